// The whole app by keyboard alone: every step below is a key press (file choosers are answered as
// the system would), and no mouse or touch event reaches the page.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { fileHash, paneHash, waitForGalleryTiles, waitForPaneShowing } from './actions';
import { appTest, FIXTURE_PHOTOS, serveApp, waitForPhotographs, type AppSession } from './harness';
import { waitForImages } from './pixels';

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

const photo = (name: string) => path.join(FIXTURE_PHOTOS, name);

interface Focused {
  label: string | null;
  name: string | null;
  /** The label of the modal layer (dialog, sheet, tour step) that holds it, if one does. */
  layer: string | null;
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return {
      label: active?.getAttribute('aria-label') ?? null,
      name: active?.closest('[data-focus-name]')?.getAttribute('data-focus-name') ?? null,
      layer: active?.closest('[aria-modal="true"]')?.getAttribute('aria-label') ?? null,
    };
  });
}

/** Waits until the control with this label has focus. */
async function waitForFocus(page: Page, label: string): Promise<void> {
  try {
    await page.waitForFunction(
      (expected) => document.activeElement?.getAttribute('aria-label') === expected,
      label,
      { timeout: 15000 },
    );
  } catch (error) {
    throw new Error(
      `Focus never came to "${label}"; it is on ${JSON.stringify(await focused(page))}: ${String(error)}`,
    );
  }
}

/** Presses Tab (or Shift+Tab) until the control with this label has focus. */
async function tabTo(page: Page, label: string, backwards = false): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    if ((await focused(page)).label === label) return;
  }
  throw new Error(
    `Tab never reached "${label}"; focus is on ${JSON.stringify(await focused(page))}`,
  );
}

/** Tab and Shift+Tab go round the layer's controls, and never out of the layer. */
async function expectFocusHeldIn(page: Page, layer: string, controls: number): Promise<void> {
  const seen = new Set<string>();
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let presses = 0; presses < controls * 2 + 1; presses++) {
      await page.keyboard.press(key);
      const now = await focused(page);
      expect(now.layer).toBe(layer);
      seen.add(now.label ?? '');
    }
  }
  expect(seen.size).toBe(controls);
}

/**
 * Presses the key that opens the system's file chooser and answers it. A round trip first: the
 * chooser opens during the key's own event (Enter clicks a button as it goes down), and
 * Playwright's interception of it is switched on asynchronously.
 */
async function chooseFiles(page: Page, key: string, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.evaluate(() => undefined);
  await page.keyboard.press(key);
  await (await chooser).setFiles(files);
}

/** The transforms of the moving layers, as matrices, for the given test ids. */
function transformOf(page: Page, testID: string): Promise<number[]> {
  return page
    .getByTestId(testID)
    .evaluate((layer) => [
      ...new DOMMatrixReadOnly(getComputedStyle(layer).transform).toFloat64Array(),
    ]);
}

/** Counts every pointer, mouse and touch event the page sees, from its first script on. */
async function countPointerEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as unknown as { pointerEvents: number };
    counted.pointerEvents = 0;
    for (const type of ['pointerdown', 'mousedown', 'touchstart', 'pointermove', 'wheel']) {
      window.addEventListener(type, () => (counted.pointerEvents += 1), true);
    }
  });
}

async function expectNoPointerEvents(page: Page): Promise<void> {
  expect(
    await page.evaluate(() => (window as unknown as { pointerEvents: number }).pointerEvents),
  ).toBe(0);
}

const keyboardOnly = { beforeLoad: countPointerEvents };

async function pickIntoPane(
  { page }: AppSession,
  pane: 1 | 2,
  key: string,
  file: string,
): Promise<void> {
  await tabTo(page, `Image ${pane}`);
  await chooseFiles(page, key, [photo(file)]);
  await waitForPaneShowing(page, pane, fileHash(photo(file)));
  // The pane drawn anew with its photograph keeps focus.
  expect(await focused(page)).toMatchObject({ label: `Image ${pane}`, name: `pane-${pane}` });
}

appTest(
  'panes by keyboard: pick into each, the camera and back, Zoom Together, arrows pan within the photograph, every overlay mode',
  () => served,
  async (session) => {
    const { page } = session;
    await waitForPhotographs(page);

    // Enter on one pane, Space on the other: what a double tap does.
    await pickIntoPane(session, 1, 'Enter', 'Landscape_1.jpg');
    await pickIntoPane(session, 2, ' ', 'Portrait_2.jpg');

    // The remove button empties its pane, which keeps focus; Shift+Enter opens the camera there
    // (a tap), which takes focus and gives it back as Escape closes it.
    await tabTo(page, 'Remove Image 2');
    await page.keyboard.press('Enter');
    await waitForFocus(page, 'Image 2');
    await page.keyboard.press('Shift+Enter');
    await waitForFocus(page, 'Close camera');
    await page.keyboard.press('Escape');
    await waitForFocus(page, 'Image 2');
    await chooseFiles(page, 'Enter', [photo('Portrait_2.jpg')]);
    await waitForPaneShowing(page, 2, fileHash(photo('Portrait_2.jpg')));

    // Zoom Together by Space; then "+" zooms "Image 1" and the arrows pan it, "Image 2" following.
    await tabTo(page, 'Zoom Together', true);
    await page.keyboard.press(' ');
    expect(await page.getByRole('switch', { name: 'Zoom Together' }).isChecked()).toBe(true);
    await tabTo(page, 'Image 1', true);
    await page.keyboard.press('+');
    await page.keyboard.press('+');
    const zoomed = await transformOf(page, 'pane-1-content');
    for (let presses = 0; presses < 30; presses++) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Shift+ArrowDown');
    const panned = await transformOf(page, 'pane-1-content');
    const { width, height } = (await page.getByTestId('pane-1').boundingBox())!;
    const scale = zoomed[0];
    expect(scale).toBeCloseTo(1.5625);
    // At the right edge and half a view down: the photograph's box still covers the pane.
    expect(panned[12]).toBeCloseTo(width - scale * width, 0);
    expect(panned[13]).toBeLessThan(zoomed[13]);
    expect(panned[13]).toBeGreaterThanOrEqual(height - scale * height - 0.5);
    expect(await transformOf(page, 'pane-2-content')).toEqual(panned);
    await page.keyboard.press('0');
    expect((await transformOf(page, 'pane-1-content'))[0]).toBe(1);

    // Overlay mode by Space; the switch, drawn anew, keeps focus.
    await tabTo(page, 'Overlay Mode');
    await page.keyboard.press(' ');
    await page.getByText('Adjust Overlay Transparency').waitFor();
    await waitForImages(page, '[data-testid="overlay-view"]', 2);
    expect((await focused(page)).label).toBe('Overlay Mode');

    // Each compare mode by the arrow keys, each with its own control.
    await tabTo(page, 'Blend', true);
    for (const [mode, control] of [
      ['Swipe', 'Swipe divider'],
      ['Difference', 'Difference gain'],
      ['Flicker', 'Flicker interval'],
      ['Blend', 'Overlay transparency'],
    ]) {
      await page.keyboard.press('ArrowRight');
      await waitForFocus(page, mode);
      expect(await page.getByRole('radio', { name: mode }).getAttribute('aria-checked')).toBe(
        'true',
      );
      await page.getByRole('slider', { name: control }).waitFor();
    }

    // The overlay view zooms and pans by keys too, within its box.
    await tabTo(page, 'Overlay view', true);
    await page.keyboard.press('+');
    for (let presses = 0; presses < 30; presses++) await page.keyboard.press('ArrowLeft');
    const overlay = await transformOf(page, 'overlay-stage-content');
    expect(overlay[0]).toBeCloseTo(1.25);
    expect(overlay[12]).toBe(0);
    // "Image 1" over it moves with it.
    expect(await transformOf(page, 'overlay-layer-1')).toEqual(overlay);

    await expectNoPointerEvents(page);
  },
  keyboardOnly,
);

appTest(
  'the gallery by keyboard: add, select two and compare, preview and details, delete, and Escape out of each',
  () => served,
  async (session) => {
    const { page } = session;
    const added = ['Landscape_3.jpg', 'Portrait_4.jpg', 'Landscape_5.jpg'];
    await waitForPhotographs(page);

    await tabTo(page, 'Open app gallery');
    await page.keyboard.press('Enter');
    await waitForFocus(page, 'Back');
    // Enter on "Add photos", as on every button.
    await tabTo(page, 'Add photos');
    await chooseFiles(page, 'Enter', added.map(photo));
    await waitForGalleryTiles(page, added);

    // The menu key starts select mode as a long press does; Space selects another.
    await tabTo(page, added[0]);
    await page.keyboard.press('Shift+F10');
    await page.getByRole('button', { name: 'Cancel' }).waitFor();
    await tabTo(page, added[1]);
    await page.keyboard.press(' ');
    for (const name of added.slice(0, 2)) {
      expect(
        await page.getByRole('button', { name, exact: true }).getAttribute('aria-pressed'),
      ).toBe('true');
    }
    await tabTo(page, 'Compare');
    await page.keyboard.press('Enter');
    await waitForPaneShowing(page, 1, fileHash(photo(added[0])));
    await waitForPaneShowing(page, 2, fileHash(photo(added[1])));
    // The gallery closed: focus is back on the button that opened it.
    await waitForFocus(page, 'Open app gallery');

    // The sheet from a pane by the menu key: it holds focus, and a photograph chosen in it by
    // Enter goes into that pane, which has focus again.
    await tabTo(page, 'Image 2');
    await page.keyboard.press('ContextMenu');
    await page.getByText('Select Photo', { exact: true }).waitFor();
    await waitForFocus(page, 'Add photo');
    await expectFocusHeldIn(page, 'Select Photo', 1 + added.length);
    await tabTo(page, added[2]);
    await page.keyboard.press('Enter');
    await waitForPaneShowing(page, 2, fileHash(photo(added[2])));
    await waitForFocus(page, 'Image 2');
    expect(await paneHash(page, 1)).toBe(fileHash(photo(added[0])));

    // The preview of a tile, left by Escape, gives focus back to the tile.
    await tabTo(page, 'Open app gallery', true);
    await page.keyboard.press('Enter');
    await waitForGalleryTiles(page, added);
    await tabTo(page, added[1]);
    await page.keyboard.press('Enter');
    await page.getByText('Image Preview', { exact: true }).waitFor();
    await waitForFocus(page, 'Back');
    await page.keyboard.press('Escape');
    await waitForFocus(page, added[1]);

    // Again, with its details, left by Escape, and a delete: Tab stays in the dialog; once the
    // photograph has gone, focus is on the tile that took its place.
    await page.keyboard.press('Enter');
    // The preview opens once the photograph is read: Tab before then would still be in the grid.
    await page.getByText('Image Preview', { exact: true }).waitFor();
    await waitForFocus(page, 'Back');
    await tabTo(page, 'Photo details');
    await page.keyboard.press('Enter');
    await waitForFocus(page, 'Close details');
    await expectFocusHeldIn(page, 'Photo details', 1);
    await page.keyboard.press('Escape');
    await waitForFocus(page, 'Photo details');
    await tabTo(page, 'Delete photo');
    await page.keyboard.press(' ');
    await waitForFocus(page, 'CANCEL');
    await expectFocusHeldIn(page, 'Are you sure want to Delete?', 2);
    await tabTo(page, 'DELETE');
    await page.keyboard.press('Enter');
    await waitForGalleryTiles(page, [added[0], added[2]]);
    await waitForFocus(page, added[2]);

    // Escape leaves the gallery; focus is on the button that opened it.
    await page.keyboard.press('Escape');
    await waitForFocus(page, 'Open app gallery');
    await expectNoPointerEvents(page);
  },
  keyboardOnly,
);

appTest(
  'the exit dialog and the list of keys hold focus and give it back; nothing behind them is reached',
  () => served,
  async ({ page }) => {
    await waitForPhotographs(page);
    await tabTo(page, 'Image 1');

    await page.keyboard.press('?');
    await page.getByText('Keyboard shortcuts', { exact: true }).waitFor();
    await waitForFocus(page, 'Close shortcuts');
    await expectFocusHeldIn(page, 'Keyboard shortcuts', 1);
    await page.keyboard.press('Escape');
    await waitForFocus(page, 'Image 1');

    // "?" shows the list, and "?" again closes it.
    await page.keyboard.press('?');
    await waitForFocus(page, 'Close shortcuts');
    await page.keyboard.press('?');
    await waitForFocus(page, 'Image 1');

    // The browser's back asks the exit dialog; NO by Space gives focus back.
    await page.goBack();
    await page.getByText('Are you sure?', { exact: true }).waitFor();
    await waitForFocus(page, 'NO');
    await expectFocusHeldIn(page, 'Are you sure?', 2);
    await page.keyboard.press(' ');
    await waitForFocus(page, 'Image 1');
    await expectNoPointerEvents(page);
  },
  keyboardOnly,
);

appTest(
  'the tour holds focus in its step, Enter goes on and Escape ends it with focus on the screen',
  () => served,
  async ({ page }) => {
    await page.getByTestId('tour-bubble').waitFor({ timeout: 15000 });
    const step = async () => (await focused(page)).layer;
    await page.waitForFunction(
      () => document.activeElement?.closest('[aria-modal="true"]') !== null,
    );
    const first = await step();
    expect(first).toBe('Choose From Gallery');
    await expectFocusHeldIn(page, first!, 2);

    // Enter on the tip goes to the next step, which has focus.
    await tabTo(page, 'Skip');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () =>
        document.activeElement?.closest('[aria-modal="true"]')?.getAttribute('aria-label') ===
        'Capture Image',
    );
    await expectFocusHeldIn(page, 'Capture Image', 2);

    await page.keyboard.press('Escape');
    await page.getByTestId('tour').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'button');
    expect(await focused(page)).toMatchObject({ label: 'Open app gallery', layer: null });
    await expectNoPointerEvents(page);
  },
  { ...keyboardOnly, firstStart: true },
);
