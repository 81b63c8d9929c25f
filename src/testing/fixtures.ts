import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ImageFormat } from '../core/image_bytes';

const FIXTURES = path.resolve(__dirname, '../../fixtures');

/** JPEGs with every EXIF orientation, 1800×1200 and 1200×1800, kept with their licence. */
export const FIXTURE_PHOTOS = path.join(FIXTURES, 'photos', 'exif-orientation');

/** Framed photographs of two extreme shapes for the preview's fit, made by their folder's make.sh. */
export const PREVIEW_PHOTOS = path.join(FIXTURES, 'preview');

/** Pictures and other files that a picker may hand the store, made by their folder's make.sh. */
export const FAULT_FILES = path.join(FIXTURES, 'store_faults');

/** A tiny whole picture made with ImageMagick by scripts/make_assets.sh. */
export function smallPicture(format: Exclude<ImageFormat, 'jpeg'>): Uint8Array {
  return new Uint8Array(readFileSync(path.join(FIXTURES, 'pictures', `small.${format}`)));
}

/** The path of a picture of fixtures/pictures. */
export function picturePath(fileName: string): string {
  return path.join(FIXTURES, 'pictures', fileName);
}

export function pictureFile(fileName: string): Uint8Array {
  return new Uint8Array(readFileSync(picturePath(fileName)));
}
