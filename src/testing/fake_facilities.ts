import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { isCompletePicture } from '../core/image_bytes';
import type { DatabaseFacility } from '../platform/database/types';
import type { FilesFacility } from '../platform/files/types';
import type { ImageUri } from '../platform/image_source/types';
import { requestPhotoAccessAt } from '../platform/permissions/photo_access';
import type { PermissionsFacility, PermissionStatus } from '../platform/permissions/types';
import { createFolderThumbnailStorage } from './folder_thumbnails';
import { createThumbnailQueue } from '../platform/thumbnails/thumbnail_queue';
import type { ThumbnailFacility } from '../platform/thumbnails/types';
import { FIXTURE_PHOTOS } from './fixtures';
import { createNodeDatabaseFacility } from './node_database';

export { FIXTURE_PHOTOS };

/** Base64 of one of the fixture photographs. */
export function fixturePhoto(name = 'Landscape_1.jpg'): string {
  return readFileSync(path.join(FIXTURE_PHOTOS, name)).toString('base64');
}

/** A real SQLite database facility in a fresh temporary directory. */
export function tempDatabaseFacility(): DatabaseFacility & { directory: string } {
  const directory = mkdtempSync(path.join(tmpdir(), 'tavlo-db-'));
  return Object.assign(createNodeDatabaseFacility(directory), { directory });
}

/** Files by URI, each given as Base64 of its bytes; an unknown URI fails to read, as a vanished file would. */
export function fakeFiles(
  contents: Record<string, string> = {},
): FilesFacility & { contents: Record<string, string> } {
  return {
    contents,
    readPicture: async (uri) => {
      const text = contents[uri];
      if (text === undefined) throw new Error(`No file at ${uri}`);
      return {
        bytes: new Uint8Array(Buffer.from(text, 'base64')),
        base64: async () => new Uint8Array(Buffer.from(text, 'latin1')),
      };
    },
    assetBase64: async (assetModule) => `asset-${String(assetModule)}`,
  };
}

export function fakePermissions(
  answers: Partial<Record<'camera' | 'photo' | 'media', PermissionStatus[]>> = {},
  sdk: number | null = null,
) {
  const asked: string[] = [];
  const next = (kind: 'camera' | 'photo' | 'media') => {
    asked.push(kind);
    // Each answer is used once; the last one keeps being given.
    const queue = answers[kind];
    const answer = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    return Promise.resolve(answer ?? 'granted');
  };
  const facility: PermissionsFacility & { asked: string[]; settingsOpened: number } = {
    asked,
    settingsOpened: 0,
    requestCamera: () => next('camera'),
    requestPhotoLibrary: () => next('photo'),
    requestMediaLibrary: () => next('media'),
    openAppSettings: async () => {
      facility.settingsOpened += 1;
      return false;
    },
    // The device's own policy, at the Android level the test names.
    requestPhotoAccess: () => requestPhotoAccessAt(sdk, facility),
  };
  return facility;
}

/** A few bytes that pass for a whole JPEG, with a comment that names what they were drawn from. */
export function markedJpeg(mark: string): Uint8Array {
  const comment = Buffer.from(mark, 'latin1');
  return Uint8Array.from([
    ...[0xff, 0xd8],
    ...[0xff, 0xfe, (comment.length + 2) >> 8, (comment.length + 2) & 255],
    ...comment,
    ...[0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00],
    0x00,
    ...[0xff, 0xd9],
  ]);
}

/** The comment of a JPEG made by markedJpeg, or null for any other bytes. */
export function jpegMark(jpeg: Uint8Array): string | null {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8 || jpeg[2] !== 0xff || jpeg[3] !== 0xfe) return null;
  const length = (jpeg[4] << 8) | jpeg[5];
  return Buffer.from(jpeg.subarray(6, 4 + length)).toString('latin1');
}

/** Names a photograph by its size and last bytes, as a thumbnail drawn from it carries them. */
export function pictureMark(picture: Uint8Array): string {
  return `${picture.length}:${Buffer.from(picture.subarray(-8)).toString('hex')}`;
}

export type TempThumbnails = ThumbnailFacility & {
  folder: string;
  /** The mark of each photograph a thumbnail was drawn from, in order. */
  drawn: string[];
  /** The mark inside the thumbnail an Image was given, read from its file. */
  markOf(source: ImageUri | null | undefined): string | null;
};

/**
 * Thumbnails kept as files in a folder (a fresh one unless given), each drawn as a marked JPEG
 * that names its photograph; the decoding itself is the browser's and the device's.
 */
export function tempThumbnails(
  folder = mkdtempSync(path.join(tmpdir(), 'tavlo-thumbnails-')),
): TempThumbnails {
  const drawn: string[] = [];
  const facility = createThumbnailQueue({
    storage: createFolderThumbnailStorage(folder),
    draw: async (picture) => {
      if (!isCompletePicture(picture)) throw new Error('Not a picture');
      drawn.push(pictureMark(picture));
      return markedJpeg(pictureMark(picture));
    },
    capacity: 100,
    opening: 4,
    parallel: 3,
  });
  return Object.assign(facility, {
    folder,
    drawn,
    markOf: (source: ImageUri | null | undefined) =>
      source ? jpegMark(new Uint8Array(readFileSync(new URL(source.uri)))) : null,
  });
}
