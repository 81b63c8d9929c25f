/*
 * Drives the app in a browser with odd, broken and oversized picks, and with a browser that is
 * slow, silent or out of space, and checks what the gallery keeps. One server serves all the
 * tests, and what a test has to change in the browser before the app starts goes into its
 * `beforeLoad`. A test then picks files, waits for the pictures or the error dialog, and compares
 * the names listed with those expected. Where storage itself is in question the page is reloaded
 * and the names are read again, since a list held in memory would pass the first reading. A wait
 * for the file chooser is set up before the click that opens it, or the event could be missed.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  emptyBothPanes,
  errorDialogs,
  galleryTileNames,
  longPress,
  openAppGallery,
  pickInto,
  reloadOnGallery,
  sheetNames,
  waitForGalleryTiles,
} from './actions';
import { withExtendedXmp } from '../src/testing/jpeg_segments';
import { appTest, serveApp } from './harness';
import { waitForImages } from './pixels';
import {
  addToGallery,
  LANDSCAPES,
  PHOTO,
  pickAtOnceIsKept,
  picture,
  PORTRAITS,
} from './store_checks';

/**
 * Filled in only when the tests run, after they have been registered; that is why each test is
 * given `() => served` and not the value.
 */
let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

// What Chromium can show, and what it cannot: HEIC, broken or cut-off data, and other files.
const SHOWN = [
  'plain.jpg',
  'motion.jpg',
  'after-iend.png',
  'IMG_0001',
  'plain.avif',
  'animated.gif',
  'plain.webp',
  'plain.gif',
];
/**
 * Paired with SHOWN by index in the multi-pick test, so this list must not grow longer than SHOWN:
 * names past its end would never be picked.
 */
const REFUSED = [
  'plain.heic',
  'corrupt-scan.jpg',
  'truncated.jpg',
  'empty.jpg',
  'notes.jpg',
  'LICENSE',
  'drawing.svg',
];

appTest(
  'a camera prompt left unanswered holds up no store: a photograph picked at once is kept',
  () => served,
  async ({ page }) => pickAtOnceIsKept(page),
  {
    beforeLoad: (page) =>
      page.addInitScript(() => {
        // The promise neither resolves nor rejects, as when the user leaves the permission prompt
        // open. Anything that waited for the camera before storing would hang here.
        navigator.mediaDevices.getUserMedia = () => new Promise<MediaStream>(() => undefined);
      }),
  },
);

appTest(
  'with the CPU slowed 6×, a photograph picked the moment the compare screen shows is kept',
  () => served,
  async ({ page }) => pickAtOnceIsKept(page),
  {
    beforeLoad: async (page) => {
      const cdp = await page.context().newCDPSession(page);
      // The rate is a slowdown factor. It is set before the app loads, so the app's start is
      // slowed as well, which is when the photograph is picked.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    },
  },
);

appTest(
  'a multi-pick stores every picture the browser can show and refuses the rest with one dialog',
  () => served,
  async ({ page }) => {
    // With eight shown and seven refused names the last pair has no second half; `filter(Boolean)`
    // drops that undefined, leaving 15 files. The tiles must then equal SHOWN in the order picked.
    await openAppGallery(page);
    await page.getByText('No Image Found').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photos' }).click();
    // The refused files come between the shown ones, so none of them may drop the rest.
    const picks = SHOWN.flatMap((name, i) => [name, REFUSED[i]]).filter(Boolean) as string[];
    await (await chooser).setFiles(picks.map(picture));
    await page.getByText('Something Went Wrong..', { exact: true }).waitFor();
    expect(await galleryTileNames(page)).toEqual(SHOWN);
    expect(await errorDialogs(page)).toBe(1);
    await page.getByRole('button', { name: 'OK' }).click();
    await waitForImages(page, '[role="button"][aria-pressed]');

    // The tiles seen so far could come from memory; after the reload they can only come from what
    // was stored.
    await reloadOnGallery(page);
    expect(await galleryTileNames(page)).toEqual(SHOWN);
  },
);

appTest(
  'a JPEG whose frame header lies past 390 KB of XMP shows its pixel size, and Save works with it',
  () => served,
  async ({ page }) => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'depth-')), 'depth.jpg');
    // The padding is 390 × 1024 = 399,360 bytes of XMP added to an ordinary photograph, so a
    // reader that looks for the size only in the first part of the file would not reach it.
    writeFileSync(file, withExtendedXmp(readFileSync(PHOTO), 390 * 1024));
    await emptyBothPanes(page);
    await pickInto(page, 1, file);
    await waitForImages(page, '[data-testid="pane-1"]');
    await pickInto(page, 2, PHOTO);
    await waitForImages(page, '[data-testid="pane-2"]');
    await page.getByTestId('pane-1').click();
    await page.getByText('Image Preview', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Photo details' }).click();
    await page.getByTestId('photo-details').getByText('1800 × 1200', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close details' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    // Saving needs both panes filled, and the overlay must show its two pictures before Save is
    // pressed.
    await page.getByRole('switch', { name: 'Overlay Mode' }).click();
    await waitForImages(page, '[data-testid="overlay-view"]', 2);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved to App Gallery').waitFor();
    expect(await errorDialogs(page)).toBe(0);
  },
);

appTest(
  'a HEIC photograph picked into a pane is refused with the error dialog; the pane stays empty',
  () => served,
  async ({ page }) => {
    await emptyBothPanes(page);
    await pickInto(page, 1, picture('plain.heic'));
    await page.getByRole('alert').getByText('Something Went Wrong..').waitFor();
    expect(await errorDialogs(page)).toBe(1);
    await page.getByRole('button', { name: 'OK' }).click();
    // The pane's placeholder text is back only if the refused file left nothing in it.
    await page.getByTestId('pane-1').getByText('Image 1', { exact: true }).waitFor();
    // A good file without an extension follows in the same pane. As the sheet then lists it alone,
    // the refusal neither blocked the pane nor left a row behind.
    await pickInto(page, 1, picture('IMG_0001'));
    await waitForImages(page, '[data-testid="pane-1"]');
    await longPress(page, 2);
    expect(await sheetNames(page)).toEqual(['IMG_0001']);
  },
);

// As a browser that does not say how much space is left.
const WITHOUT_ESTIMATE = (page: Page) =>
  page.addInitScript(() =>
    Object.defineProperty(StorageManager.prototype, 'estimate', { value: undefined }),
  );

// Both cases run the same test. In the second, `estimate` is undefined, so the app cannot learn
// the free space beforehand and meets the limit while writing.
describe.each([
  ['the space is checked first', false],
  ['the browser does not say how much space is left', true],
])('storage full: %s', (_case, withoutEstimate) => {
  appTest(
    'each refused photograph shows the dialog; the gallery lists what is on disk, before and after a reload',
    () => served,
    async ({ page }) => {
      await openAppGallery(page);
      await page.getByText('No Image Found').waitFor();
      const cdp = await page.context().newCDPSession(page);
      // The quota is lowered to 4 MiB only after the empty gallery has opened, so that opening it
      // is not what runs out of space.
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: new URL(served.url).origin,
        quotaSize: 4 * 1024 * 1024,
      });
      let refusals = 0;
      // The 18 photographs go in batches of 6, 3 and 9. No outcome is demanded of a single batch,
      // as that depends on file sizes; `addToGallery` closes the dialog, if one came, so that the
      // next batch can start.
      for (const batch of [LANDSCAPES.slice(0, 6), LANDSCAPES.slice(6), PORTRAITS]) {
        if (await addToGallery(page, batch)) refusals += 1;
      }
      const listed = await galleryTileNames(page);
      // Together these bounds prove that the limit was met partway: at least one batch had a
      // refusal, yet some photographs were stored and not all 18.
      expect(refusals).toBeGreaterThan(0);
      expect(listed.length).toBeGreaterThan(0);
      expect(listed.length).toBeLessThan(LANDSCAPES.length + PORTRAITS.length);

      await reloadOnGallery(page);
      expect(await galleryTileNames(page)).toEqual(listed);
      await waitForImages(page, '[role="button"][aria-pressed]');
    },
    {
      beforeLoad: async (page) => {
        if (withoutEstimate) await WITHOUT_ESTIMATE(page);
      },
    },
  );
});

appTest(
  'an 18-photograph pick into full storage is refused with one dialog and no page error; what is listed stays',
  () => served,
  async ({ page }) => {
    // Collects uncaught errors and unhandled rejections from the page, which a failed write could
    // cause without any sign on screen.
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await openAppGallery(page);
    await page.getByText('No Image Found').waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(served.url).origin,
      quotaSize: 1024 * 1024,
    });
    // `true` demands the dialog. How many of the 18 were stored first is left open, even none;
    // what matters is that the list stays the same over the reload.
    await addToGallery(page, [...LANDSCAPES, ...PORTRAITS], true);
    const listed = await galleryTileNames(page);
    expect(listed.length).toBeLessThan(LANDSCAPES.length + PORTRAITS.length);
    expect(pageErrors).toEqual([]);

    await reloadOnGallery(page);
    expect(await galleryTileNames(page)).toEqual(listed);
    expect(pageErrors).toEqual([]);
  },
  { beforeLoad: WITHOUT_ESTIMATE },
);

appTest(
  'a thumbnail folder that could not be made while the storage was full is made at the next write',
  () => served,
  async ({ page }) => {
    await openAppGallery(page);
    await page.getByText('No Image Found').waitFor();
    // `false` demands that no dialog comes: failing to make the thumbnail folder must not refuse
    // the photograph itself.
    await addToGallery(page, ['Landscape_1.jpg'], false);
    expect(await thumbnailFiles(page)).toBeNull();
    // Room is freed without a reload, so the running app has to try the folder again by itself. A
    // reload would run the init script anew and set the flag back to true.
    await page.evaluate(() => Object.assign(window, { __storageFull: false }));
    await addToGallery(page, ['Portrait_2.jpg'], false);
    await waitForImages(page, '[role="button"][aria-pressed]');
    // The first one's thumbnail was drawn while the storage was full: it is shown, not kept.
    expect(await thumbnailFiles(page)).toEqual(['2.jpg']);
  },
  {
    // As a fresh profile whose storage is full: nothing new can be made in it until room is freed.
    beforeLoad: (page) =>
      page.addInitScript(() => {
        Object.assign(window, { __storageFull: true });
        // The built-in method is kept before it is replaced, so that other calls can still reach
        // it.
        const make = FileSystemDirectoryHandle.prototype.getDirectoryHandle;
        // A plain `function` is needed here, not an arrow: `this` is the directory the app called
        // it on, and it is passed on to the original.
        FileSystemDirectoryHandle.prototype.getDirectoryHandle = function (name, options) {
          const full = (window as unknown as { __storageFull: boolean }).__storageFull;
          // Only making the thumbnail folder fails. Opening it without `create`, and every other
          // folder, works as usual, so the photographs can still be stored.
          if (full && name === 'thumbnails' && options?.create) {
            return Promise.reject(new DOMException('The storage is full', 'QuotaExceededError'));
          }
          return make.call(this, name, options);
        };
      }),
  },
);

/** The thumbnail files kept, by name; null while there is no thumbnail folder. */
function thumbnailFiles(page: Page): Promise<string[] | null> {
  // Walks the root's entries and does not ask for the folder by name, which would reject while it
  // is missing. Looking this way never creates it either. The names are sorted because the order
  // of iteration is not one to rely on.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const [name, handle] of root.entries()) {
      if (name !== 'thumbnails' || handle.kind !== 'directory') continue;
      const names: string[] = [];
      for await (const file of handle.keys()) names.push(file);
      return names.sort();
    }
    return null;
  });
}

appTest(
  'ten double clicks on a pane open one chooser; the photograph picked there is stored once',
  () => served,
  async ({ page }) => {
    await emptyBothPanes(page);
    let choosers = 0;
    // Counts every chooser, as the wait below settles on the first one and would not notice a
    // second.
    page.on('filechooser', () => (choosers += 1));
    const chooser = page.waitForEvent('filechooser');
    // Each double click is two clicks, so the pane is clicked twenty times while the chooser is
    // still unanswered.
    for (let i = 0; i < 10; i++) await page.getByTestId('pane-1').dblclick();
    expect(await page.locator('input[type="file"]').count()).toBe(1);
    await (await chooser).setFiles(PHOTO);
    await waitForImages(page, '[data-testid="pane-1"]');
    expect(choosers).toBe(1);
    // The file input is in the document only while a pick is pending; one left over would show
    // here.
    expect(await page.locator('input[type="file"]').count()).toBe(0);
    await longPress(page, 2);
    expect(await sheetNames(page)).toEqual(['Landscape_2.jpg']);
  },
);

appTest(
  'names with quotes, SQL, emoji and 300 characters are stored verbatim',
  () => served,
  async ({ page }) => {
    // The last name is 296 letters and ".jpg", 300 characters in all.
    const names = [
      `it's "x"; DROP TABLE Picture2;--.jpg`,
      'fotó 写真 😀.jpg',
      `${'n'.repeat(296)}.jpg`,
    ];
    await openAppGallery(page);
    await page.getByText('No Image Found').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photos' }).click();
    const bytes = readFileSync(PHOTO);
    // The files are given as bytes with a name, not as paths, because common file systems do not
    // take a name of 300 characters. All three share the same bytes, so only the names tell them
    // apart.
    await (await chooser).setFiles(names.map((name) => ({ name, mimeType: '', buffer: bytes })));
    await waitForGalleryTiles(page, names);
    await reloadOnGallery(page);
    await waitForGalleryTiles(page, names);
    expect(await errorDialogs(page)).toBe(0);
  },
);

appTest(
  "every picked file's object URL is freed once the file is stored or refused",
  () => served,
  async ({ page }) => {
    // Four files are picked by two routes: one kept and one refused through the panes, then one of
    // each through the gallery. Both outcomes on both routes must free the URL.
    await emptyBothPanes(page);
    await pickInto(page, 1, PHOTO);
    await waitForImages(page, '[data-testid="pane-1"]');
    await pickInto(page, 2, picture('notes.jpg'));
    await page.getByRole('alert').getByText('Something Went Wrong..').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await openAppGallery(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photos' }).click();
    await (await chooser).setFiles([picture('plain.png'), picture('LICENSE')]);
    await page.getByRole('alert').getByText('Something Went Wrong..').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await waitForGalleryTiles(page, ['Landscape_2.jpg', 'plain.png']);

    // Polls until four URLs were made for files and each of them was revoked, since freeing may
    // come a little after the tile shows. It yields the list itself, which the next step reads
    // back.
    const urls = await page.waitForFunction(() => {
      const { made, revoked } = (window as unknown as { __fileUrls: Record<string, string[]> })
        .__fileUrls;
      return made.length === 4 && made.every((url) => revoked.includes(url)) && made;
    });
    // A freed URL no longer reads.
    const reads = await page.evaluate(
      (made) =>
        Promise.all(
          made.map((url) =>
            fetch(url).then(
              () => 'read',
              () => 'gone',
            ),
          ),
        ),
      (await urls.jsonValue()) as string[],
    );
    // Fetching a revoked blob URL rejects, which gives "gone"; this checks the effect and not just
    // that revoke was called.
    expect(reads).toEqual(['gone', 'gone', 'gone', 'gone']);
  },
  {
    beforeLoad: (page) =>
      page.addInitScript(() => {
        const fileUrls = { made: [] as string[], revoked: [] as string[] };
        Object.assign(window, { __fileUrls: fileUrls });
        // Bound to URL before the methods are replaced; the wrappers would otherwise end up
        // calling themselves.
        const create = URL.createObjectURL.bind(URL);
        const revoke = URL.revokeObjectURL.bind(URL);
        URL.createObjectURL = (object: Blob | MediaSource) => {
          const url = create(object);
          // Only picked files are noted. URLs made for plain blobs, which are not a File, would
          // upset the count of four.
          if (object instanceof File) fileUrls.made.push(url);
          return url;
        };
        // Every revoked URL is noted, of files or not; the extra ones do no harm, as the test only
        // looks up those in `made`.
        URL.revokeObjectURL = (url: string) => {
          fileUrls.revoked.push(url);
          revoke(url);
        };
      }),
  },
);
