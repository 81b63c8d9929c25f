// A gallery of many rows made quickly for the benchmarks: small photographs are inserted through
// the app's own SQLite connection in one statement, and each row's thumbnail file is written where
// the app keeps them, as the app would have made it when the photograph was stored.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { runThroughApp, sqlText } from '../e2e/stored_rows';
import { markThumbnail } from '../src/core/thumbnail_mark';
import { THUMBNAIL_LONG_SIDE } from '../src/platform/thumbnails/types';

const CONVERT = '/usr/bin/convert';
const COLOURS = [
  'tomato-steelblue',
  'seagreen-khaki',
  'orchid-gold',
  'navy-salmon',
  'peru-plum',
  'teal-wheat',
  'crimson-lightblue',
  'olive-pink',
];

export interface SmallPictures {
  /** Base64 of each photograph, as the gallery keeps it. */
  photos: string[];
  /** Base64 of each photograph's thumbnail. */
  thumbnails: string[];
}

/** A few distinct small photographs (a row each fits in about one database page) and thumbnails. */
export function makeSmallPictures(dir: string): SmallPictures {
  const photos: string[] = [];
  const thumbnails: string[] = [];
  COLOURS.forEach((colours, index) => {
    const photo = path.join(dir, `small-${index}.jpg`);
    const thumbnail = path.join(dir, `small-${index}-thumbnail.jpg`);
    const plasma = ['-size', '256x192', '-seed', String(index + 3), `plasma:${colours}`];
    execFileSync(CONVERT, [...plasma, '-quality', '40', photo]);
    execFileSync(CONVERT, [...plasma, '-quality', '85', thumbnail]);
    photos.push(readFileSync(photo).toString('base64'));
    const drawn = markThumbnail(readFileSync(thumbnail), THUMBNAIL_LONG_SIDE);
    thumbnails.push(Buffer.from(drawn).toString('base64'));
  });
  return { photos, thumbnails };
}

/** The name of the row with this id: ids count from 1 in a fresh profile, in the order stored. */
export const rowName = (id: number): string => `photo-${String(id).padStart(5, '0')}.jpg`;

/**
 * Adds `rows` photographs to an empty gallery that the page's app has opened (its opening noted
 * by `noteDatabaseOpening` before the app loaded), with their thumbnail files. Reload the page
 * afterwards so that the app lists them.
 */
export async function fillGallery(
  page: Page,
  rows: number,
  pictures: SmallPictures,
): Promise<void> {
  const cases = pictures.photos
    .map((photo, index) => `WHEN ${index} THEN ${sqlText(photo)}`)
    .join(' ');
  await runThroughApp(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rows})
     INSERT INTO Picture2 (id, imageName, imageString)
     SELECT NULL, printf('photo-%05d.jpg', i), CASE i % ${pictures.photos.length} ${cases} END
     FROM n`,
  );
  await page.evaluate(
    async ({ rows, thumbnails }) => {
      const bytes = thumbnails.map((text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0)));
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('thumbnails', { create: true });
      const write = async (id: number) => {
        const file = await folder.getFileHandle(`${id}.jpg`, { create: true });
        const writable = await file.createWritable();
        await writable.write(bytes[id % bytes.length]);
        await writable.close();
      };
      const AT_ONCE = 64;
      for (let first = 1; first <= rows; first += AT_ONCE) {
        const ids = Array.from(
          { length: Math.min(AT_ONCE, rows - first + 1) },
          (_, i) => first + i,
        );
        await Promise.all(ids.map(write));
      }
    },
    { rows, thumbnails: pictures.thumbnails },
  );
}
