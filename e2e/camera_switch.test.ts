import { shutterReady } from './actions';
import { appTest, serveApp, waitForCompare } from './harness';
import { waitForImages } from './pixels';

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

declare global {
  interface Window {
    releaseFirstLens(): void;
  }
}

/**
 * A phone's two lenses over Chromium's one fake camera: the listing reports a front and a back
 * camera, and the first lens opened is held back until the test lets it start. The start's
 * permission prompt asks for any video (`video: true`) at a moment of its own: it is no lens.
 */
function twoLensesFirstHeld(): void {
  const devices = navigator.mediaDevices;
  const lens = (deviceId: string, facingMode: string) => ({
    deviceId,
    groupId: deviceId,
    kind: 'videoinput' as const,
    label: deviceId,
    getCapabilities: () => ({ facingMode: [facingMode] }),
    toJSON: () => ({ deviceId }),
  });
  devices.enumerateDevices = async () =>
    [lens('front-lens', 'user'), lens('back-lens', 'environment')] as unknown as MediaDeviceInfo[];
  const held = new Promise<void>((resolve) => (window.releaseFirstLens = resolve));
  const getUserMedia = devices.getUserMedia.bind(devices);
  let lensesOpened = 0;
  devices.getUserMedia = async (constraints) => {
    if (typeof constraints?.video === 'object') {
      lensesOpened += 1;
      if (lensesOpened === 1) await held;
    }
    return getUserMedia(constraints);
  };
}

appTest(
  'a lens switch tapped before the first lens is ready shows no dialog, and the other lens works',
  () => served,
  async ({ page, context }) => {
    await context.addInitScript(twoLensesFirstHeld);
    await page.reload();
    await waitForCompare(page);
    await waitForImages(page, '[data-testid="pane-1"]');
    await page.getByRole('button', { name: 'Camera for Image 1' }).click();
    const shutter = page.getByRole('button', { name: 'Take picture' });
    await shutter.waitFor();
    expect(await shutter.isDisabled()).toBe(true);

    await page.getByRole('button', { name: 'Switch camera' }).click();
    await page.evaluate(() => window.releaseFirstLens());
    await shutterReady(page);
    await shutter.click();
    await page.getByRole('button', { name: 'RETAKE' }).waitFor();
    expect(await page.getByText('Something Went Wrong..').count()).toBe(0);
  },
);
