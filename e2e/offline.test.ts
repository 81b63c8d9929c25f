/*
 * Checks that a service worker lets the app start and keep its gallery without a network, and that
 * Chromium would install it. The first test fills the gallery online, goes offline and reloads
 * twice, adding a photograph in between; the second asks Chromium itself for its verdict.
 */
import { addPhotos, openAppGallery, reloadOnGallery, waitForGalleryTiles } from './actions';
import { appTest, serveApp } from './harness';
import { waitForImages } from './pixels';
import { isServed, waitForServiceWorker } from './service_worker';

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

const A = 'Landscape_1.jpg';
const B = 'Portrait_3.jpg';

appTest(
  'after one visit the app starts offline, shows the stored gallery and stores a picked photograph',
  () => served,
  async ({ page, context, errors }) => {
    await openAppGallery(page);
    await addPhotos(page, [A]);
    // Must come before going offline: the reload below has no network, so the page can come only
    // from what the browser already holds.
    await waitForServiceWorker(page);

    await context.setOffline(true);
    await page.reload();
    expect(await isServed(page)).toBe(true);
    // The reload comes back to the gallery, as its address says.
    await page.getByText('App Gallery', { exact: true }).waitFor({ timeout: 15000 });
    await waitForGalleryTiles(page, [A]);
    await waitForImages(page, `[aria-label="${A}"]`);
    await addPhotos(page, [B]);
    await waitForImages(page, `[aria-label="${B}"]`);

    await reloadOnGallery(page);
    await waitForGalleryTiles(page, [A, B]);
    expect(errors).toEqual([]);
  },
);

appTest(
  'Chromium finds the app installable, its manifest read without errors',
  () => served,
  async ({ page, context }) => {
    await waitForServiceWorker(page);
    // These answers come over the DevTools protocol, which Playwright opens for Chromium alone.
    const cdp = await context.newCDPSession(page);

    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const manifest = await cdp.send('Page.getAppManifest', {});

    expect(installabilityErrors).toEqual([]);
    expect(manifest.url).toBe(new URL('/manifest.webmanifest', served.url).href);
    expect(manifest.errors).toEqual([]);
  },
);
