// Photographs for the benchmarks, made with Debian's ImageMagick.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const CONVERT = '/usr/bin/convert';
const COLOURS = ['tomato-steelblue', 'seagreen-khaki', 'orchid-gold', 'navy-salmon'];

export const LARGE_PHOTO = { width: 4000, height: 3000 };

/** `count` distinct noisy 12-megapixel JPEGs of about 4 MB, as a phone takes them. */
export function makeLargePhotos(dir: string, count: number): string[] {
  return Array.from({ length: count }, (_, index) => {
    const file = path.join(dir, `photo-${index + 1}.jpg`);
    execFileSync(CONVERT, [
      '-size',
      `${LARGE_PHOTO.width}x${LARGE_PHOTO.height}`,
      '-seed',
      String(index + 7),
      `plasma:${COLOURS[index % COLOURS.length]}`,
      '-attenuate',
      '0.8',
      '+noise',
      'Gaussian',
      '-quality',
      '86',
      file,
    ]);
    return file;
  });
}
