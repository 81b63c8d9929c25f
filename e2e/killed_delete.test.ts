/*
 * Kills a real browser at ten different moments around a bulk delete and checks what the gallery
 * holds after a restart. Every run uses the same profile directory and the same server, so what
 * one browser stored is what the next one opens. A run selects the twelve photographs, presses
 * "DELETE", kills the browser process, starts another and compares its tiles and thumbnail files
 * with what the test expects. The runs depend on each other: the photographs are added again only
 * when the previous delete went through, and the expected ids carry on from run to run.
 */
import { readdirSync, readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { galleryTileNames, longPress, openAppGallery, waitForGalleryTiles } from './actions';
import { launchProfile } from './chromium';
import { FIXTURE_PHOTOS, serveApp } from './harness';
import { waitForImages } from './pixels';

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

const KEPT = ['Landscape_0.jpg', 'Portrait_0.jpg'];
/**
 * Gives Landscape_1, Portrait_1, Landscape_2 and so on up to Portrait_6: twelve names. The order
 * matters, because the tiles read after a restart are compared with this array as a list.
 */
const DELETED = [1, 2, 3, 4, 5, 6].flatMap((i) => [`Landscape_${i}.jpg`, `Portrait_${i}.jpg`]);
// From the press on "DELETE" until the browser is killed, one run each.
const KILL_AFTER_MS = [0, 9, 18, 27, 36, 44, 53, 62, 71, 80];

/** The pid of the browser process (not a renderer or helper) running on this profile. */
function browserPid(profile: string): number {
  const pids = readdirSync('/proc').filter((entry) => /^\d+$/.test(entry));
  for (const pid of pids) {
    let args: string[];
    try {
      args = readFileSync(`/proc/${pid}/cmdline`, 'latin1').split('\0');
    } catch {
      // A process can end between the listing of /proc and this read, so a failed read only skips
      // that entry.
      continue;
    }
    const onProfile = args.some((arg) => arg === `--user-data-dir=${profile}`);
    if (onProfile && !args.some((arg) => arg.startsWith('--type='))) return Number(pid);
  }
  throw new Error(`No browser runs on ${profile}`);
}

function processGone(pid: number): boolean {
  // Signal 0 delivers nothing; the call throws when no process has this pid.
  try {
    process.kill(pid, 0);
    return false;
  } catch {
    return true;
  }
}

async function launch(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await launchProfile(profile, { viewport: { width: 428, height: 926 } });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(served.url);
  return { context, page };
}

/** The ids that the kept thumbnail files are named for. */
function thumbnailIds(page: Page): Promise<number[]> {
  // Creating the folder when it is absent gives an empty list instead of an error. The sort
  // compares numbers, since the default one would put 10 before 2.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('thumbnails', { create: true });
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names.map((name) => Number.parseInt(name, 10)).sort((a, b) => a - b);
  });
}

async function addPhotos(page: Page, names: string[]): Promise<void> {
  // The wait starts before the click, so that a chooser opening at once is not missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photos' }).click();
  await (await chooser).setFiles(names.map((name) => path.join(FIXTURE_PHOTOS, name)));
}

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('a browser killed 0–80 ms after deleting 12 photographs brings back all of them or none, and leaves no thumbnail without its photograph', async () => {
  const profile = mkdtempSync(path.join(tmpdir(), 'tavlo-killed-delete-'));
  const outcomes: string[] = [];
  let session = await launch(profile);
  try {
    await openAppGallery(session.page);
    await session.page.getByText('No Image Found').waitFor();
    await addPhotos(session.page, KEPT);
    await waitForGalleryTiles(session.page, KEPT);
    // Expected ids, counted in the order of adding and not reused after a delete: the kept two get
    // 1 and 2, the first twelve get 3 to 14, and a second adding gets 15 to 26.
    let ids = new Map<string, number>();
    let nextId = 1;
    for (const name of KEPT) ids.set(name, nextId++);

    let deletedBefore = true;
    for (const killAfter of KILL_AFTER_MS) {
      const { page } = session;
      if (deletedBefore) {
        await addPhotos(page, DELETED);
        for (const name of DELETED) ids.set(name, nextId++);
      }
      await waitForGalleryTiles(page, [...KEPT, ...DELETED]);
      await waitForImages(page, '[role="button"][aria-pressed]');

      await longPress(page, tile(page, DELETED[0]), page.getByRole('button', { name: 'Cancel' }));
      for (const name of DELETED.slice(1)) await tile(page, name).click();
      await page.getByRole('button', { name: 'Delete selected' }).click();
      // Looked up before the press, so that scanning /proc does not lengthen the delay being
      // tested.
      const pid = browserPid(profile);
      await page.getByRole('button', { name: 'DELETE', exact: true }).click();
      await new Promise((resolve) => setTimeout(resolve, killAfter));
      process.kill(pid, 'SIGKILL');
      // The browser is already dead, so an error from closing its context is expected and dropped.
      await session.context.close().catch(() => undefined);
      expect(processGone(pid)).toBe(true);

      session = await launch(profile);
      await openAppGallery(session.page);
      const names = await galleryTileNames(session.page);
      const returned = names.filter((name) => DELETED.includes(name));
      outcomes.push(`${killAfter} ms: ${returned.length} returned`);
      expect(names.filter((name) => KEPT.includes(name))).toEqual(KEPT);
      // One transaction: killed before its commit, all of them are back; after it, none.
      expect([[], DELETED]).toContainEqual(returned);
      deletedBefore = returned.length === 0;
      // The start removes the thumbnails left behind: each left is that of a listed photograph.
      const listed = names.map((name) => ids.get(name));
      // Polled, as leftover files may still be there when the gallery first shows. After a
      // completed delete, the twelve ids are missing from the expected list, so any of their files
      // keeps this waiting.
      await session.page.waitForFunction(
        async (expected) => {
          const root = await navigator.storage.getDirectory();
          const folder = await root.getDirectoryHandle('thumbnails', { create: true });
          const found: number[] = [];
          for await (const name of folder.keys()) found.push(Number.parseInt(name, 10));
          return found.every((id) => expected.includes(id));
        },
        listed,
        { polling: 100 },
      );
      expect((await thumbnailIds(session.page)).every((id) => listed.includes(id))).toBe(true);
      ids = new Map([...ids].filter(([name]) => names.includes(name)));
    }
  } finally {
    // Printed on failure too, showing which delays came before the commit and which after.
    process.stdout.write(`${outcomes.join('\n')}\n`);
    await session.context.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
}, 600_000);
