import path from 'node:path';

import type { Page } from 'playwright-core';

import { longPress, pickInto, sheetNames } from './actions';
import { appTest, FIXTURE_PHOTOS, serveApp, waitForCompare } from './harness';
import { waitForImages } from './pixels';

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

const PHOTO = path.join(FIXTURE_PHOTOS, 'Landscape_2.jpg');

function errorDialogs(page: Page): Promise<number> {
  return page.getByText('Something Went Wrong..', { exact: true }).count();
}

/** Picks a photograph into "Image 1" the moment the compare screen shows, and checks it is kept. */
async function pickAtOnceIsKept(page: Page): Promise<void> {
  await waitForCompare(page);
  await pickInto(page, 1, PHOTO);
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="pane-1"] img')).some(
      (image) =>
        (image as HTMLImageElement).src.startsWith('blob:') ||
        (image as HTMLImageElement).src.startsWith('data:'),
    ),
  );
  await waitForImages(page, '[data-testid="pane-1"]');
  await longPress(page, 2);
  expect(await sheetNames(page)).toEqual(['Landscape_2.jpg']);
  expect(await errorDialogs(page)).toBe(0);
}

appTest(
  'a camera prompt left unanswered holds up no store: a photograph picked at once is kept',
  () => served,
  async ({ page }) => pickAtOnceIsKept(page),
  {
    beforeLoad: (page) =>
      page.addInitScript(() => {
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
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    },
  },
);
