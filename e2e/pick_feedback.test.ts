import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  errorDialogs,
  fileHash,
  longPress,
  paneHash,
  pickInto,
  sheetNames,
  waitForPaneShowing,
} from './actions';
import { FAULT_FILES } from '../src/testing/fixtures';
import { appTest, serveApp, waitForPhotographs } from './harness';

// What a pane shows while a photograph picked for it is on its way, and after.

let large: string;

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
  large = path.join(mkdtempSync(path.join(tmpdir(), 'pick-feedback-')), 'large-5120x2880.jpg');
  execFileSync('/usr/bin/convert', [
    ...['-size', '5120x2880', 'xc:gray', '+noise', 'Random', '-quality', '90'],
    large,
  ]);
});
afterAll(() => served.server.close());

/**
 * Lets the test hold the reading of picked files: while `__holdReads` is set in the page, every
 * Blob's bytes wait for it, as a slow disk would keep them.
 */
async function holdableReads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const read = Blob.prototype.arrayBuffer;
    Blob.prototype.arrayBuffer = async function (this: Blob) {
      await (window as unknown as { __holdReads?: Promise<void> }).__holdReads;
      return read.call(this);
    };
  });
}

function holdReads(page: Page): Promise<void> {
  return page.evaluate(() => {
    const held = window as unknown as { __holdReads?: Promise<void>; __letReadsGo?: () => void };
    held.__holdReads = new Promise<void>((resolve) => (held.__letReadsGo = resolve));
  });
}

function letReadsGo(page: Page): Promise<void> {
  return page.evaluate(() => {
    const held = window as unknown as { __holdReads?: Promise<void>; __letReadsGo?: () => void };
    held.__holdReads = undefined;
    held.__letReadsGo?.();
  });
}

const indicator = (page: Page, pane: 1 | 2) =>
  page.getByRole('progressbar', { name: `Loading Image ${pane}`, exact: true });

appTest(
  'a 5120 × 2880 pick shows the progress indicator on its pane while it is read, and none once it shows',
  () => served,
  async ({ page, errors }) => {
    await waitForPhotographs(page);
    const sample = await paneHash(page, 1);
    await holdReads(page);
    await pickInto(page, 1, large);
    await indicator(page, 1).waitFor();
    // The pane goes on showing what it showed, under the indicator; the other pane has none.
    expect(await paneHash(page, 1)).toBe(sample);
    expect(await indicator(page, 2).count()).toBe(0);

    await letReadsGo(page);
    await waitForPaneShowing(page, 1, fileHash(large));
    await indicator(page, 1).waitFor({ state: 'detached' });
    expect(await page.getByRole('progressbar').count()).toBe(0);
    // Stored as well, once its row and thumbnail are written.
    await longPress(page, 2);
    await page
      .getByTestId('photo-picker-strip')
      .getByRole('button', { name: path.basename(large) })
      .waitFor();
    expect(await sheetNames(page)).toEqual([path.basename(large)]);
    expect(errors).toEqual([]);
  },
  { beforeLoad: holdableReads },
);

appTest(
  'a pick that the browser cannot decode shows, then leaves the pane to its sample again, with one error dialog',
  () => served,
  async ({ page }) => {
    await waitForPhotographs(page);
    const sample = await paneHash(page, 1);
    // Every picture the pane is given, as it is given.
    await page.evaluate(() => {
      const seen = new Set<string>();
      Object.assign(window, { __paneSources: seen });
      new MutationObserver(() => {
        for (const image of document.querySelectorAll('[data-testid="pane-1"] img'))
          seen.add((image as HTMLImageElement).src);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });

    // A whole JPEG by its markers, whose image data is broken.
    await pickInto(page, 1, path.join(FAULT_FILES, 'corrupt-scan.jpg'));
    await page.getByText('Something Went Wrong..', { exact: true }).waitFor();
    await waitForPaneShowing(page, 1, sample);
    expect(await errorDialogs(page)).toBe(1);
    const sources = await page.evaluate(
      () => [...(window as unknown as { __paneSources: Set<string> }).__paneSources].length,
    );
    // The pick was shown before it was refused: its picture, then the sample's again.
    expect(sources).toBeGreaterThanOrEqual(2);
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await indicator(page, 1).count()).toBe(0);
    await longPress(page, 2);
    expect(await sheetNames(page)).toEqual([]);
  },
);
