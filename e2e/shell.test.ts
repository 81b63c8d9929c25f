import { appTest, screenshot, serveApp } from './harness';

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

appTest(
  'the splash gives way to the compare screen, whose back action asks before exiting',
  () => served,
  async ({ page }) => {
    await page.getByText('Mirex').waitFor();
    await page.getByText('Powered by').waitFor();
    expect(await page.title()).toBe('Tavlo Mirex');
    await screenshot(page, 'splash');
    await page.getByRole('switch').first().waitFor({ timeout: 10000 });
    expect(await page.getByText('Powered by').count()).toBe(0);

    // Escape on the bare compare screen does nothing; the browser's back asks.
    await page.keyboard.press('Escape');
    await page.goBack();
    const dialog = page.getByRole('alert');
    await dialog.getByText('Are you sure?').waitFor();
    await dialog.getByText('Do you want to exit an App').waitFor();
    expect(await dialog.count()).toBe(1);
    await page.getByRole('button', { name: 'NO' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('switch').first().waitFor();

    // YES leaves, as a browser leaves a page: back to the one before the app in this tab.
    await page.goBack();
    await page.getByRole('button', { name: 'YES' }).click();
    await page.waitForURL('about:blank');
  },
);
