/*
 * Checks in a real browser how an open page moves from one build of the app to a newer one. The
 * first build is the exported `dist`, and the second is derived from it once before the tests.
 * Both are published in turn into one `site` folder behind one server, so the address stays the
 * same while the files change. Each test enters through `withSecondBuildWaiting`, which leaves the
 * page on the first build with the second waiting, and then takes its own way on from there.
 */
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { serveFolder, type Served } from './chromium';
import { openApp, screenshot, waitForCompare, type AppSession } from './harness';
import { isServed, waitForServiceWorker } from './service_worker';

const NOTICE = 'A new version is ready';
const BUNDLES = '_expo/static/js/web';

let scratch = '';
let site = '';
let served: Served;
const builds = { first: '', second: '' };

// A second build as the export makes one: the app's bundle changed, so under a new hashed name
// (the old one gone), a page that loads it, and a service worker listing it.
async function secondBuild(first: string, out: string): Promise<void> {
  cpSync(first, out, { recursive: true });
  const page = readFileSync(path.join(out, 'index.html'), 'utf8');
  // The bundle's name is read from the page, since its hash differs with each export. A page
  // naming no such bundle makes `exec` return null, and the setup fails here.
  const oldName = new RegExp(`/${BUNDLES}/(index-[0-9a-f]{32}\\.js)`).exec(page)![1]!;
  // The added line does two jobs: it changes the content, so the hash and name differ, and it sets
  // the marker that `buildOf` reads.
  const code = `globalThis.__build = 'second';\n${readFileSync(path.join(out, BUNDLES, oldName), 'utf8')}`;
  const newName = `index-${createHash('md5').update(code).digest('hex')}.js`;
  rmSync(path.join(out, BUNDLES, oldName));
  writeFileSync(path.join(out, BUNDLES, newName), code);
  writeFileSync(path.join(out, 'index.html'), page.replace(oldName, newName));
  // A plain script, shared with the export command.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildServiceWorker } = require(path.resolve('scripts', 'build_service_worker.js')) as {
    buildServiceWorker: (folder: string) => Promise<void>;
  };
  // This runs last because the worker lists the files it finds in the folder: run before the
  // rename, it would list the old bundle and miss the new one.
  await buildServiceWorker(out);
}

function publish(build: string): void {
  // Copying alone would leave the previous build's bundle beside the new one, so the folder is
  // emptied first.
  rmSync(site, { recursive: true, force: true });
  cpSync(build, site, { recursive: true });
}

beforeAll(async () => {
  scratch = mkdtempSync(path.join(tmpdir(), 'tavlo-builds-'));
  builds.first = path.resolve('dist');
  builds.second = path.join(scratch, 'second');
  site = path.join(scratch, 'site');
  await secondBuild(builds.first, builds.second);
  publish(builds.first);
  served = await serveFolder(site);
});

afterAll(() => {
  served.server.close();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Only the second build sets `__build`, so a page without it counts as the first.
 */
const buildOf = (page: Page) =>
  page.evaluate(() => (globalThis as { __build?: string }).__build ?? 'first');

/** The app's scripts this page loaded, by file name. */
const loadedScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.js'))
      .map((name) => name.slice(name.lastIndexOf('/') + 1)),
  );

/**
 * `sw.js` lies at the root of the build, outside the bundle folder, so it is added by hand.
 */
const scriptsOf = (build: string) => [...readdirSync(path.join(build, BUNDLES)), 'sw.js'];

/**
 * The first build, served by its own worker, then the second published at the same address: the
 * page opens on the first build again and its worker fetches the second, which then waits.
 */
async function withSecondBuildWaiting(
  body: (session: AppSession) => Promise<void>,
  expectedErrors: RegExp | null = null,
) {
  // An earlier test leaves the second build in `site`, so each run puts the first one back before
  // opening the app.
  publish(builds.first);
  const session = await openApp(served.url);
  try {
    await waitForCompare(session.page);
    await waitForServiceWorker(session.page);
    // The first load came from the server, before a worker was ready. This reload lets the worker
    // answer, which must hold before the files are swapped.
    await session.page.reload();
    await waitForCompare(session.page);
    expect(await isServed(session.page)).toBe(true);

    publish(builds.second);
    await session.page.reload();
    await session.page.getByText(NOTICE, { exact: true }).waitFor({ timeout: 20000 });
    expect(await buildOf(session.page)).toBe('first');
    await body(session);
    // With `expectedErrors` null the optional call gives undefined, so every page error is kept
    // and fails the test.
    expect(session.errors.filter((error) => !expectedErrors?.test(error))).toEqual([]);
  } catch (error) {
    // A screenshot that fails is ignored, so that it cannot hide the error that brought us here.
    // The session closes only afterwards, in `finally`.
    await screenshot(session.page, 'failed-update').catch(() => undefined);
    throw new Error(`${String(error)}\nPage errors:\n${session.errors.join('\n')}`);
  } finally {
    await session.close();
  }
}

/** Waits until the newest service worker version of the profile has taken over. */
async function waitForNewestActive(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  // Statuses are kept across events, as one event may report only some versions. With version 3
  // activated and 5 installed, the newest is 5 and the wait goes on until 5 is activated. Ids are
  // turned into numbers so that 10 ranks above 9.
  const statuses = new Map<number, string>();
  await new Promise<void>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const version of versions) statuses.set(Number(version.versionId), version.status);
      const newest = Math.max(...statuses.keys());
      if (statuses.get(newest) === 'activated') resolve();
    });
    // Sent after the listener is attached, so the first report of versions is not missed.
    void cdp.send('ServiceWorker.enable');
  });
  await cdp.detach();
}

describe('a new version', () => {
  test('waits while the old one runs, then RELOAD starts every open page on it, no file of the old one left', async () => {
    await withSecondBuildWaiting(async ({ context, page }) => {
      const other = await context.newPage();
      await other.goto(served.url);
      await other.getByText(NOTICE, { exact: true }).waitFor();
      expect(await buildOf(other)).toBe('first');

      // Only this page is clicked, yet the loop below expects both to arrive on the second build.
      await page.getByRole('button', { name: 'RELOAD' }).click();
      const second = scriptsOf(builds.second);
      for (const opened of [page, other]) {
        await opened.waitForFunction(
          () => (globalThis as { __build?: string }).__build === 'second',
        );
        expect(await opened.getByText(NOTICE, { exact: true }).count()).toBe(0);
        // `secondBuild` removed the old bundle's file, so its name is not in `second` and would
        // show up here if a page had loaded it.
        expect((await loadedScripts(opened)).filter((name) => !second.includes(name))).toEqual([]);
      }
      await waitForCompare(page);
      // Two pages of the app share one gallery: whichever comes back second finds it taken.
    }, /The gallery could not be opened: .* is open in another tab/);
  });

  test('is taken at the next start when the notice is left alone', async () => {
    await withSecondBuildWaiting(async ({ context, page }) => {
      // The blank page is opened before the app's page closes, which leaves a page to attach the
      // debugging session to. Being blank, it does not hold the old worker in place.
      const next = await context.newPage();
      await page.close();
      // Going to the app before the takeover could open it on the first build again.
      await waitForNewestActive(context, next);
      await next.goto(served.url);
      await waitForCompare(next);

      expect(await buildOf(next)).toBe('second');
      expect(await next.getByText(NOTICE, { exact: true }).count()).toBe(0);
    });
  });

  test("shows its notice inside every window, covering none of the screen's controls", async () => {
    await withSecondBuildWaiting(async ({ page }) => {
      for (const [width, height] of [
        [428, 926],
        [926, 428],
        [1440, 900],
        [1920, 1080],
      ] as const) {
        await page.setViewportSize({ width, height });
        // The window's new size reaches the layout at the next frames.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        const placed = await page.getByRole('status').evaluate((notice) => {
          const box = notice.getBoundingClientRect();
          const covered = [...document.querySelectorAll('[role="button"], [role="switch"]')]
            .filter((control) => !notice.contains(control))
            .filter((control) => {
              // Boxes overlap only when they cross on both axes. The comparisons are strict, so a
              // control ending at 100 beside a notice starting at 100 is not covered. Zero-width
              // controls are skipped.
              const other = control.getBoundingClientRect();
              return (
                other.width > 0 &&
                other.left < box.right &&
                box.left < other.right &&
                other.top < box.bottom &&
                box.top < other.bottom
              );
            })
            .map((control) => control.getAttribute('aria-label'));
          // The rectangle is turned into a plain object so that its numbers survive the trip from
          // the page to the test.
          return { box: box.toJSON() as DOMRect, covered };
        });
        expect(placed.covered).toEqual([]);
        expect(placed.box.left).toBeGreaterThanOrEqual(0);
        expect(placed.box.right).toBeLessThanOrEqual(width);
        expect(placed.box.bottom).toBeLessThanOrEqual(height);
        await screenshot(page, `update-notice-${width}x${height}`);
      }
    });
  });
});
