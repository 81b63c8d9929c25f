import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createNodeDatabaseFacility } from '../platform/database/node';
import type { DatabaseFacility } from '../platform/database/types';
import type { FilesFacility } from '../platform/files/types';
import type { PermissionsFacility, PermissionStatus } from '../platform/permissions/types';
import { FIXTURE_PHOTOS } from './fixtures';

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

/** Files by URI (their Base64 text); an unknown URI fails to read, as a vanished file would. */
export function fakeFiles(contents: Record<string, string> = {}): FilesFacility & { contents: Record<string, string> } {
  return {
    contents,
    readContents: async (uri) => {
      const text = contents[uri];
      if (text === undefined) throw new Error(`No file at ${uri}`);
      return { bytes: new Uint8Array(Buffer.from(text, 'base64')), base64: text };
    },
    assetBase64: async (assetModule) => `asset-${String(assetModule)}`,
  };
}

export function fakePermissions(answers: Partial<Record<'camera' | 'photo' | 'media', PermissionStatus[]>> = {}, sdk: number | null = null) {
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
    androidSdkLevel: () => sdk,
  };
  return facility;
}
