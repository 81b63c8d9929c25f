// Large picture files as phones write them: a real picture followed by data after its end, as a
// motion photo carries its video.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** A 1800 × 1200 photograph of the repository's fixtures. */
export const PHOTO = readFileSync(
  path.join(process.cwd(), 'fixtures', 'photos', 'exif-orientation', 'Landscape_1.jpg'),
);

/** The picture, then photograph bytes repeated up to the size: as varied as real data. */
export function paddedFile(picture: Buffer, bytes: number): Buffer {
  const file = Buffer.alloc(bytes);
  picture.copy(file, 0);
  for (let at = picture.length; at < bytes; at += PHOTO.length)
    PHOTO.copy(file, at, 0, Math.min(PHOTO.length, bytes - at));
  return file;
}
