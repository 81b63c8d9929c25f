/*
 * Walks the first-start tour in a browser, at several window sizes, and checks which tips show,
 * where the outline lies and how the tour ends. Each step is recognised by its title in the
 * bubble; a tap then moves on, and the tour's element leaving the page marks the end. Bubble and
 * outline are animated, so the helpers wait for them to settle before text, styles, positions or
 * screenshots are taken. Tests that expect the tour pass `firstStart: true`, and those that expect
 * none wait for the screen to be drawn before looking.
 */
import type { Page } from 'playwright-core';

import { appTest, screenshot, serveApp, waitForPhotographs } from './harness';

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

/**
 * The order matters: tests match steps to anchors by index and take the first three or four as
 * slices.
 */
const STEPS: [title: string, text: string][] = [
  [
    'Choose From Gallery',
    'To select an image from your device gallery, double-tap this area & \nTo select an image from your app gallery, long-press this area.',
  ],
  ['Capture Image', 'To capture your image, simply click here.'],
  ['Remove Image', 'By clicking this icon, you may remove the picture.'],
  ['Zoom Together', 'By turning this on, you may zoom in on both photographs at the same time.'],
  [
    'App Gallery',
    "By clicking this button, you may get to the App's Gallery, where you can Add, Delete, or View your photographs.",
  ],
];

const bubble = (page: Page) => page.getByTestId('tour-bubble');

/**
 * The first two text blocks in the bubble are the title and the tip; later ones, such as button
 * labels, are ignored.
 */
async function shownStep(page: Page): Promise<[string, string]> {
  const texts = await bubble(page).locator('div[dir="auto"]').allInnerTexts();
  return [texts[0], texts[1]];
}

async function waitForStep(page: Page, title: string): Promise<void> {
  await bubble(page).getByText(title, { exact: true }).waitFor({ timeout: 15000 });
}

/** The bubble has been laid out and has grown to its full size; it sways up and down after that. */
async function waitForOpenBubble(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const frame = document.querySelector('[data-testid="tour-frame"]');
    if (frame === null) return false;
    const { opacity, transform } = getComputedStyle(frame);
    // `a` is the horizontal scale of the matrix. Swaying changes the translation, which is kept in
    // other fields, so matrix(1, 0, 0, 1, 0, -3) counts as fully grown and matrix(0.5, 0, 0, 0.5,
    // 0, 0) doesn't.
    const scale = transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a;
    return opacity === '1' && Math.abs(scale - 1) < 1e-6;
  });
}

/** A tap on the dimmed screen, in a corner that no anchor or bubble reaches. */
async function tapDimmed(page: Page): Promise<void> {
  await page.mouse.click(3, 3);
}

type Located = ReturnType<Page['getByTestId']>;

async function boxOf(located: Located) {
  // A hidden element has no box and gives null here despite the `!`, so call this once the element
  // is visible.
  return (await located.boundingBox())!;
}

async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/**
 * The anchor lies inside the outline, 4 points from each side, once the outline has followed the
 * anchor's last layout.
 */
async function expectOutlined(page: Page, anchor: Located): Promise<void> {
  const boxes = async () => [await boxOf(page.getByTestId('tour-outline')), await boxOf(anchor)];
  // The largest of the four deviations. An anchor at x = 100 and 50 wide calls for an outline at x
  // = 96 and 58 wide, 4 more on each side.
  const distance = ([outline, target]: Awaited<ReturnType<typeof boxes>>) =>
    Math.max(
      Math.abs(outline.x - (target.x - 4)),
      Math.abs(outline.y - (target.y - 4)),
      Math.abs(outline.width - (target.width + 8)),
      Math.abs(outline.height - (target.height + 8)),
    );
  // Measures again frame by frame until the outline has caught up, for at most 5 seconds. Running
  // out of time doesn't throw here; the expectations below then fail and show which side is off.
  const deadline = Date.now() + 5000;
  let measured = await boxes();
  while (distance(measured) > 0.5 && Date.now() < deadline) {
    await nextFrame(page);
    measured = await boxes();
  }
  const [outline, target] = measured;
  // With 0 digits, `toBeCloseTo` accepts a difference below 0.5, in line with the loop's limit.
  expect(outline.x).toBeCloseTo(target.x - 4, 0);
  expect(outline.y).toBeCloseTo(target.y - 4, 0);
  expect(outline.width).toBeCloseTo(target.width + 8, 0);
  expect(outline.height).toBeCloseTo(target.height + 8, 0);
}

/**
 * `count()` doesn't wait, so asked too early it would be 0 even if a tour were about to appear.
 * The photographs and then two animation frames give it time to show first.
 */
async function expectNoTour(page: Page): Promise<void> {
  await waitForPhotographs(page);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  expect(await page.getByTestId('tour').count()).toBe(0);
}

appTest(
  'a first start steps through the five tips in order; after a reload there is no tour',
  () => served,
  async ({ page }) => {
    // Locators are looked up at each use, so they can be made before the tour or the anchors are
    // on the page. They stand in the order of STEPS.
    const anchors = [
      page.getByTestId('pane-1'),
      page.getByRole('button', { name: 'Camera for Image 1' }),
      page.getByRole('button', { name: 'Remove Image 1' }),
      page.getByRole('switch', { name: 'Zoom Together' }),
      page.getByRole('button', { name: 'Open app gallery' }),
    ];
    for (const [index, [title, text]] of STEPS.entries()) {
      await waitForStep(page, title);
      await waitForOpenBubble(page);
      expect(await shownStep(page)).toEqual([title, text]);
      await expectOutlined(page, anchors[index]);
      if (index === 0) await screenshot(page, 'tour-portrait-first');
      if (index === 4) await screenshot(page, 'tour-portrait-last');
      // A tap on the bubble moves on as a tap on the dimmed screen does.
      if (index === 2) await bubble(page).click({ position: { x: 20, y: 20 }, force: true });
      else await tapDimmed(page);
    }
    await page.getByTestId('tour').waitFor({ state: 'detached' });
    await page.reload();
    await expectNoTour(page);
  },
  { firstStart: true },
);

appTest(
  'the bubble: accent background, 18-point bold title and 14-point text in the surface colour',
  () => served,
  async ({ page }) => {
    await waitForStep(page, 'Choose From Gallery');
    await waitForOpenBubble(page);
    // Computed styles are read, so colours come back as rgb() and lengths in px however the app
    // wrote them.
    const [background, title, text] = await bubble(page).evaluate((element) => {
      const [titleText, bodyText] = element.querySelectorAll('div[dir="auto"]');
      const style = (node: Element) => getComputedStyle(node);
      return [
        style(element).backgroundColor,
        [style(titleText).color, style(titleText).fontSize, style(titleText).lineHeight],
        [style(bodyText).color, style(bodyText).fontSize],
      ];
    });
    expect(background).toBe('rgb(244, 131, 152)');
    expect(title).toEqual(['rgb(57, 48, 77)', '18px', '27px']);
    expect(text).toEqual(['rgb(57, 48, 77)', '14px']);
  },
  { firstStart: true },
);

appTest(
  '"Skip" ends the tour: the screen answers again, and a reload shows no tour',
  () => served,
  async ({ page }) => {
    await waitForStep(page, 'Choose From Gallery');
    // Moves to the second tip first, so "Skip" is tried in the middle of the tour.
    await tapDimmed(page);
    await waitForStep(page, 'Capture Image');
    await waitForOpenBubble(page);
    // The bubble sways on its own, so it never holds still for a click that waits for that.
    await page.getByRole('button', { name: 'Skip' }).click({ force: true });
    await page.getByTestId('tour').waitFor({ state: 'detached' });
    const zoomTogether = page.getByRole('switch', { name: 'Zoom Together' });
    // Clicked without `force`: Playwright then insists that the switch itself receives the click,
    // which a tour layer still lying over the screen would prevent.
    await zoomTogether.click();
    expect(await zoomTogether.isChecked()).toBe(true);
    await page.reload();
    await expectNoTour(page);
  },
  { firstStart: true },
);

appTest(
  'Escape ends the tour without asking to exit; then back asks',
  () => served,
  async ({ page }) => {
    await waitForStep(page, 'Choose From Gallery');
    await page.keyboard.press('Escape');
    await page.getByTestId('tour').waitFor({ state: 'detached' });
    expect(await page.getByText('Are you sure?').count()).toBe(0);
    // With the tour gone, going back does raise the question, so the zero above isn't owed to a
    // text that can't appear.
    await page.goBack();
    await page.getByText('Are you sure?').waitFor();
  },
  { firstStart: true },
);

appTest(
  "the browser's back button ends the tour",
  () => served,
  async ({ page }) => {
    await waitForStep(page, 'Choose From Gallery');
    await page.goBack();
    await page.getByTestId('tour').waitFor({ state: 'detached' });
    // The tour uses up this step back, so the question about leaving isn't raised as well.
    expect(await page.getByText('Are you sure?').count()).toBe(0);
  },
  { firstStart: true },
);

appTest(
  'in phone landscape, without an app bar, the gallery tip is left out and the switch is outlined',
  () => served,
  async ({ page }) => {
    // Four tips, each tapped once. If the gallery tip came fifth, the tour would still be up after
    // the last tap and the wait for it to detach would time out.
    for (const [title] of STEPS.slice(0, 4)) {
      await waitForStep(page, title);
      if (title === 'Zoom Together') {
        await waitForOpenBubble(page);
        await expectOutlined(page, page.getByRole('switch', { name: 'Zoom Together' }));
        await screenshot(page, 'tour-landscape-switch');
      }
      await tapDimmed(page);
    }
    await page.getByTestId('tour').waitFor({ state: 'detached' });
  },
  { firstStart: true, width: 926, height: 428 },
);

appTest(
  'turning the window during a step keeps the step and moves its outline onto the new layout',
  () => served,
  async ({ page }) => {
    // Waiting for each title before tapping ties one tap to one step; three taps lead to the
    // fourth tip.
    for (const [title] of STEPS.slice(0, 3)) {
      await waitForStep(page, title);
      await tapDimmed(page);
    }
    await waitForStep(page, 'Zoom Together');
    await page.setViewportSize({ width: 926, height: 428 });
    // This title leaves with the app bar, which shows that the landscape layout has replaced the
    // old one. Without this wait, the checks below could be met by the layout from before the
    // turn.
    await page.getByText('Tavlo Mirex').waitFor({ state: 'detached' });
    await waitForStep(page, 'Zoom Together');
    await waitForOpenBubble(page);
    await expectOutlined(page, page.getByRole('switch', { name: 'Zoom Together' }));
    // The gallery button has gone with the app bar, so this was the last step.
    await tapDimmed(page);
    await page.getByTestId('tour').waitFor({ state: 'detached' });
  },
  { firstStart: true },
);

appTest(
  'a desktop window keeps the app bar, so all five tips show',
  () => served,
  async ({ page }) => {
    for (const [index, [title]] of STEPS.entries()) {
      await waitForStep(page, title);
      // The first and last tips are photographed, as tour-desktop-1 and tour-desktop-5; the ones
      // between are just tapped through.
      if (index === 0 || index === 4) {
        await waitForOpenBubble(page);
        await screenshot(page, `tour-desktop-${index + 1}`);
      }
      if (index === 4) {
        await expectOutlined(page, page.getByRole('button', { name: 'Open app gallery' }));
      }
      await tapDimmed(page);
    }
    await page.getByTestId('tour').waitFor({ state: 'detached' });
  },
  { firstStart: true, width: 1440, height: 900 },
);

appTest(
  'a profile past its first start shows no tour',
  () => served,
  async ({ page }) => {
    // No `firstStart` is passed here, unlike in the tests above, and no reload comes first: the
    // tour has to be absent from the first load on.
    await expectNoTour(page);
  },
);
