import type { Page } from 'playwright-core';

import { addPhotos, openAppGallery } from './actions';
import { appTest, openApp, screenshot, serveApp, waitForCompare, type AppSession } from './harness';
import { waitForImages } from './pixels';

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

const PAGE_BEFORE = 'data:text/html,<title>Before</title><p>The page before the app</p>';
const EXIT_TITLE = 'Are you sure?';

/** The tab shows another page first, so that the app has a page before it. */
const afterAnotherPage = { beforeLoad: (page: Page) => page.goto(PAGE_BEFORE) };

/** Waits until the app's history entry is the one at this address and at rest there. */
async function waitForEntry(page: Page, address: string): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      window.location.pathname === expected &&
      (window.history.state as { tavloMirex?: unknown } | null)?.tavloMirex !== undefined,
    address,
  );
  // Anything the last event opened shows by the next frames.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

function exitDialog(page: Page) {
  return page.getByRole('alert').filter({ hasText: EXIT_TITLE });
}

async function expectNoExitDialog(page: Page): Promise<void> {
  expect(await exitDialog(page).count()).toBe(0);
}

async function back(page: Page): Promise<void> {
  await page.goBack();
}

/** Opens the preview of the gallery's only photograph and returns its address. */
async function openStoredPreview(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Landscape_1.jpg', exact: true }).click();
  await page.getByText('Image Preview', { exact: true }).waitFor();
  await page.waitForFunction(() => /^\/preview\/\d+$/.test(window.location.pathname));
  return new URL(page.url()).pathname;
}

async function galleryWithOnePhotograph(page: Page): Promise<void> {
  await openAppGallery(page);
  await waitForEntry(page, '/gallery');
  await addPhotos(page, ['Landscape_1.jpg']);
}

/** Two presses of the browser's back button 100 ms apart while the page is busy for 1 s. */
async function twoBacksWhileBusy(page: Page): Promise<void> {
  await page.evaluate(() => {
    setTimeout(() => {
      const end = performance.now() + 1000;
      while (performance.now() < end);
    }, 0);
  });
  const first = page.goBack();
  await new Promise((resolve) => setTimeout(resolve, 100));
  await Promise.all([first, page.goBack()]);
}

appTest(
  "Escape and the browser's back and forward walk the screens; back on the compare screen asks",
  () => served,
  async ({ page }) => {
    await waitForCompare(page);
    await waitForEntry(page, '/');
    await page.keyboard.press('Escape');
    await waitForEntry(page, '/');
    await expectNoExitDialog(page);

    // A pane's photograph opens in an entry of its own, at the compare screen's address.
    const entries = await page.evaluate(() => window.history.length);
    await page.getByTestId('pane-1').click();
    await page.getByText('Image Preview', { exact: true }).waitFor();
    await page.waitForFunction((length) => window.history.length === length + 1, entries);
    expect(new URL(page.url()).pathname).toBe('/');
    await back(page);
    await page.getByText('Image Preview', { exact: true }).waitFor({ state: 'detached' });
    await waitForEntry(page, '/');
    await expectNoExitDialog(page);

    await galleryWithOnePhotograph(page);
    const previewAddress = await openStoredPreview(page);
    await back(page);
    await waitForEntry(page, '/gallery');
    await page.getByText('App Gallery', { exact: true }).waitFor();
    await back(page);
    await waitForEntry(page, '/');
    await page.getByRole('button', { name: 'Open app gallery' }).waitFor();
    await expectNoExitDialog(page);
    await page.goForward();
    await page.getByText('App Gallery', { exact: true }).waitFor();
    await page.goForward();
    await page.getByText('Image Preview', { exact: true }).waitFor();
    await waitForEntry(page, previewAddress);
    await waitForImages(page, '[data-testid="preview"]');

    // Escape closes them one by one, and the browser goes back with it.
    await page.keyboard.press('Escape');
    await waitForEntry(page, '/gallery');
    await page.getByText('Image Preview', { exact: true }).waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await waitForEntry(page, '/');
    await page.getByText('App Gallery', { exact: true }).waitFor({ state: 'detached' });
    await expectNoExitDialog(page);

    // The exit question, asked again after NO and after a back that closes it.
    await back(page);
    await exitDialog(page).getByText('Do you want to exit an App').waitFor();
    await screenshot(page, 'history-exit-dialog');
    await page.getByRole('button', { name: 'NO' }).click();
    await exitDialog(page).waitFor({ state: 'detached' });
    await back(page);
    await exitDialog(page).waitFor();
    await waitForEntry(page, '/');
    await back(page);
    await exitDialog(page).waitFor({ state: 'detached' });
    await waitForEntry(page, '/');
    await back(page);
    await exitDialog(page).waitFor();

    // YES: the tab is back on the page before the app.
    await page.getByRole('button', { name: 'YES' }).click();
    await page.waitForURL(PAGE_BEFORE);
    await page.getByText('The page before the app').waitFor();

    // Forward from there brings the app back, working.
    await page.goForward();
    await waitForCompare(page);
    await waitForEntry(page, '/');
    await back(page);
    await exitDialog(page).waitFor();
  },
  afterAnotherPage,
);

appTest(
  'two quick backs while the page is busy close two things and never leave the page',
  () => served,
  async ({ page }) => {
    await galleryWithOnePhotograph(page);
    await openStoredPreview(page);
    // A dialog and the screen under it.
    await page.getByRole('button', { name: 'Delete photo' }).click();
    const confirmation = page.getByRole('alert').filter({ hasText: 'This Photo will be deleted' });
    await confirmation.waitFor();
    await twoBacksWhileBusy(page);
    await waitForEntry(page, '/gallery');
    await page.getByText('Image Preview', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('App Gallery', { exact: true }).waitFor();
    expect(await confirmation.count()).toBe(0);

    // Two screens.
    await openStoredPreview(page);
    await twoBacksWhileBusy(page);
    await waitForEntry(page, '/');
    await page.getByRole('button', { name: 'Open app gallery' }).waitFor();
    await expectNoExitDialog(page);

    // From the gallery, the second back asks rather than leaving.
    await openAppGallery(page);
    await waitForEntry(page, '/gallery');
    await twoBacksWhileBusy(page);
    await exitDialog(page).waitFor();
    await waitForEntry(page, '/');
    await page.getByText('App Gallery', { exact: true }).waitFor({ state: 'detached' });
    expect(page.url()).toBe(served.url);
  },
  afterAnotherPage,
);

appTest(
  'a reload on the gallery or a preview comes back there after the splash',
  () => served,
  async ({ page }) => {
    await galleryWithOnePhotograph(page);
    const previewAddress = await openStoredPreview(page);

    await page.reload();
    await page.getByText('Powered by').waitFor();
    await page.getByText('Image Preview', { exact: true }).waitFor({ timeout: 15000 });
    await waitForImages(page, '[data-testid="preview"]');
    await waitForEntry(page, previewAddress);
    // The photograph's own actions are there: it is the stored one.
    await page.getByRole('button', { name: 'Delete photo' }).waitFor();

    await back(page);
    await waitForEntry(page, '/gallery');
    await page.reload();
    await page.getByText('Powered by').waitFor();
    await page.getByText('App Gallery', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Landscape_1.jpg', exact: true }).waitFor();
    await back(page);
    await waitForEntry(page, '/');
    await page.getByRole('button', { name: 'Open app gallery' }).waitFor();
    await page.goForward();
    await page.getByText('App Gallery', { exact: true }).waitFor();
    await page.goForward();
    await page.getByText('Image Preview', { exact: true }).waitFor();
    await waitForEntry(page, previewAddress);
  },
);

appTest(
  'the address of a photograph that is not stored shows the gallery with a notice',
  () => served,
  async ({ page }) => {
    await waitForCompare(page);
    await page.goto(new URL('/preview/999999', served.url).href);
    await page.getByText('Powered by').waitFor();
    await page.getByText('App Gallery', { exact: true }).waitFor({ timeout: 15000 });
    const notice = page.getByText('This photograph is not in the gallery.');
    await notice.waitFor();
    await waitForEntry(page, '/gallery');
    await screenshot(page, 'history-missing-photograph');
    // A back while the notice shows would close the notice first.
    await notice.waitFor({ state: 'detached' });
    await back(page);
    await waitForEntry(page, '/');
    await page.getByRole('button', { name: 'Open app gallery' }).waitFor();
  },
);

/** A tab that shows the page before, from which the test opens the app as it says. */
async function fromAnotherPage(body: (session: AppSession) => Promise<void>): Promise<void> {
  const session = await openApp(PAGE_BEFORE);
  try {
    await body(session);
  } finally {
    await session.close();
  }
}

test('YES in a tab a script opened closes the tab', () =>
  fromAnotherPage(async ({ context, page }) => {
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate((url) => void window.open(url, '_blank'), served.url),
    ]);
    await waitForCompare(opened);
    await waitForEntry(opened, '/');
    await back(opened);
    await exitDialog(opened).waitFor();
    const closed = opened.waitForEvent('close');
    await opened.getByRole('button', { name: 'YES' }).click();
    await closed;
  }));

test('YES in a tab that shows nothing before the app keeps the app as it was', () =>
  fromAnotherPage(async ({ context, page: before }) => {
    // A tab the browser opened at the app's address: no page before it, and not a script's.
    const [page] = await Promise.all([
      context.waitForEvent('page'),
      context
        .newCDPSession(before)
        .then((cdp) => cdp.send('Target.createTarget', { url: served.url })),
    ]);
    await waitForCompare(page);
    await waitForEntry(page, '/');
    await back(page);
    await exitDialog(page).waitFor();
    await page.getByRole('button', { name: 'YES' }).click();
    await page.getByText('The browser keeps this tab open: close it to leave the app.').waitFor();
    await expectNoExitDialog(page);
    await screenshot(page, 'history-stays-open');
    expect(page.url()).toBe(served.url);
    const zoomTogether = page.getByRole('switch', { name: 'Zoom Together' });
    await zoomTogether.click();
    expect(await zoomTogether.isChecked()).toBe(true);
    // Once the notice has gone, back asks again.
    await page.getByText('The browser keeps this tab open', { exact: false }).waitFor({
      state: 'detached',
    });
    await back(page);
    await exitDialog(page).waitFor();
  }));
