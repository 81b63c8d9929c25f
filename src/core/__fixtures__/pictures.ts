import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ImageFormat } from '../image_bytes';

/** A tiny whole picture made with ImageMagick by scripts/make_assets.sh. */
export function smallPicture(format: Exclude<ImageFormat, 'jpeg'>): Uint8Array {
  return new Uint8Array(readFileSync(path.join(__dirname, `small.${format}`)));
}
