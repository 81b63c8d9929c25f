// What the sizes tests measure on a view: the texts, named controls, app bar, dialog and sheet as
// the browser lays them out, and the checks each window size asks of them.
import type { Page } from 'playwright-core';

/**
 * Measured in CSS pixels from the top left of the viewport, as getBoundingClientRect gives it, so
 * x and y are negative for what lies partly above or to the left of the view.
 */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TextFact {
  text: string;
  fontSize: number;
  weight: number;
  box: Box;
  /** Its text overflows its own box: cut off or ellipsized. */
  cut: boolean;
  /** It reaches out of the button or radio it labels. */
  outsideControl: boolean;
}

export interface ControlFact {
  box: Box;
  /** The icon drawn inside it, if any. */
  glyph: Box | null;
}

/**
 * A null here means that nothing matching was on screen when the page was read; for a control it
 * means that no shown element carries that name. A check must tell null apart from a box before it
 * measures one.
 */
export interface Facts {
  viewport: { width: number; height: number };
  texts: TextFact[];
  controls: Record<string, ControlFact | null>;
  appBar: number | null;
  dialog: { box: Box; buttons: Box[] } | null;
  sheet: Box | null;
}

/** Waits until nothing fades or moves: every opacity settled and every box still for 5 frames. */
export async function settled(page: Page): Promise<void> {
  // The predicate returns a promise that resolves only once the page is still, so one call does
  // all the looking, frame by frame. A page that never comes to rest fails here after 15 seconds.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        let last = '';
        let still = 0;
        const look = () => {
          // Only opacity set in an inline style is looked at. An element at 0.4 is in mid-fade and
          // holds the wait up, even when no box moves.
          const faded = [...document.querySelectorAll<HTMLElement>('[style*="opacity"]')].every(
            (element) => ['', '0', '1'].includes(element.style.opacity),
          );
          const now = JSON.stringify(
            [...document.querySelectorAll('[data-testid], [role], img')].map((element) => {
              const box = element.getBoundingClientRect();
              return [box.x, box.y, box.width, box.height];
            }),
          );
          // Any change or unfinished fade sets the count back to 0. As `last` starts empty and the
          // snapshot is at least "[]", the first frame never counts: five matches take six equal
          // frames in a row.
          still = faded && now === last ? still + 1 : 0;
          last = now;
          if (still >= 5) resolve(true);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    undefined,
    { timeout: 15000 },
  );
}

/** The facts of what the page shows now; `names` are the accessible names of controls to find. */
export function facts(page: Page, names: string[]): Promise<Facts> {
  // This function runs in the browser, where nothing of this module's scope exists. Its helpers
  // are therefore defined inside it, `names` is handed over as an argument, and only plain data
  // can come back.
  return page.evaluate((names) => {
    const boxOf = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    // Partly on screen is enough. Empty boxes, boxes wholly outside the viewport, and elements
    // hidden by display, visibility or zero opacity, their own or an ancestor's, are left out.
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < innerWidth &&
        box.top < innerHeight &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    };
    // An icon drawn with an icon font is text in the DOM, so the font family gives it away.
    // Without this its characters would be listed among the texts.
    const isGlyph = (element: Element) =>
      element.tagName === 'IMG' ||
      element.tagName.toLowerCase() === 'svg' ||
      /material/i.test(getComputedStyle(element).fontFamily);
    // One pixel of tolerance on each side keeps fractional layout from counting as sticking out.
    const within = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 1 &&
      inner.top >= outer.top - 1 &&
      inner.right <= outer.right + 1 &&
      inner.bottom <= outer.bottom + 1;

    const texts = [];
    for (const element of document.body.querySelectorAll('*')) {
      if (!shown(element) || isGlyph(element)) continue;
      // Only the element's own text nodes count, so a sentence is listed once, for the element
      // that holds it, and not again for every ancestor.
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (own === '') continue;
      // SemiBold has to be tried before Bold below: /Bold/ matches "SemiBold" as well and would
      // report 700 in place of 600.
      const style = getComputedStyle(element);
      // Each Roboto weight is a face of its own.
      const weight = /SemiBold/.test(style.fontFamily)
        ? 600
        : /Bold/.test(style.fontFamily)
          ? 700
          : Number(style.fontWeight);
      const control = element.closest('[role="button"], [role="radio"]');
      // An inline element has a clientWidth and clientHeight of 0, so the overflow comparison
      // means nothing for it; `cut` stays false there.
      const block = style.display !== 'inline';
      texts.push({
        text: own,
        fontSize: parseFloat(style.fontSize),
        weight,
        box: boxOf(element),
        cut:
          block &&
          (element.scrollWidth > element.clientWidth + 1 ||
            element.scrollHeight > element.clientHeight + 1),
        outsideControl:
          control !== null &&
          !within(element.getBoundingClientRect(), control.getBoundingClientRect()),
      });
    }

    const controls: Record<
      string,
      { box: ReturnType<typeof boxOf>; glyph: ReturnType<typeof boxOf> | null } | null
    > = {};
    for (const name of names) {
      // Several elements may carry the same label, some of them off screen or hidden; the first
      // shown one in document order is measured.
      const control = [...document.querySelectorAll(`[aria-label="${name}"]`)].find(shown);
      if (control === undefined) {
        controls[name] = null;
        continue;
      }
      const glyph = [...control.querySelectorAll('*')].find(
        (element) => isGlyph(element) && element.getBoundingClientRect().width > 0,
      );
      controls[name] = { box: boxOf(control), glyph: glyph ? boxOf(glyph) : null };
    }

    const bar = [...document.querySelectorAll('[data-testid="app-bar"]')].find(shown);
    const buttons = [...document.querySelectorAll('[data-testid="dialog-buttons"]')].find(shown);
    // The dialog is reached from its row of buttons, so an alert without that row is not reported
    // as a dialog.
    const dialog = buttons?.closest('[role="alert"]');
    const sheet = [
      ...document.querySelectorAll(
        '[data-testid="photo-details"], [data-testid="photo-picker-sheet"]',
      ),
    ].find(shown);
    return {
      viewport: { width: innerWidth, height: innerHeight },
      texts,
      controls,
      appBar: bar ? bar.getBoundingClientRect().height : null,
      dialog:
        buttons && dialog
          ? {
              box: boxOf(dialog),
              buttons: [...buttons.querySelectorAll('[role="button"]')].map(boxOf),
            }
          : null,
      sheet: sheet ? boxOf(sheet) : null,
    };
  }, names);
}

/**
 * `slack` is allowed on each edge separately. A box from 10 to 110 fits an outer one from 10.5 to
 * 109.5 with the default of 1, as 10 ≥ 9.5 and 110 ≤ 110.5.
 */
export function inside(box: Box, outer: Box, slack = 1): boolean {
  return (
    box.x >= outer.x - slack &&
    box.y >= outer.y - slack &&
    box.x + box.width <= outer.x + outer.width + slack &&
    box.y + box.height <= outer.y + outer.height + slack
  );
}

/** The photograph's drawn area in the preview, and the body it must fit in whole. */
export interface PreviewFit {
  body: Box;
  drawn: Box;
  natural: { width: number; height: number };
}

/**
 * The preview must be open with its picture loaded before this is called; otherwise the lookups
 * find nothing and the evaluation throws.
 */
export function previewFit(page: Page): Promise<PreviewFit> {
  return page.evaluate(() => {
    const body = document.querySelector('[data-testid="preview-body"]')!.getBoundingClientRect();
    // An image that failed to load is `complete` too, but its natural width is 0, which would make
    // the scales below infinite.
    const image = [
      ...document.querySelectorAll<HTMLImageElement>('[data-testid="preview"] img'),
    ].find((candidate) => candidate.complete && candidate.naturalWidth > 0)!;
    const box = image.getBoundingClientRect();
    const natural = { width: image.naturalWidth, height: image.naturalHeight };
    // The picture inside its element as object-fit draws it.
    const fit = getComputedStyle(image).objectFit;
    // A 1800 × 1200 picture in a 400 × 600 element gives 0.222 across and 0.5 down. Contained, it
    // takes the smaller and is drawn 400 × 266.7, starting 166.7 below the element's top. With
    // cover it takes the larger and is drawn 900 × 600, starting 250 left of the element.
    const across = box.width / natural.width;
    const down = box.height / natural.height;
    const scale =
      fit === 'cover' ? Math.max(across, down) : fit === 'fill' ? NaN : Math.min(across, down);
    const width = fit === 'fill' ? box.width : natural.width * scale;
    const height = fit === 'fill' ? box.height : natural.height * scale;
    return {
      body: { x: body.x, y: body.y, width: body.width, height: body.height },
      drawn: {
        x: box.x + (box.width - width) / 2,
        y: box.y + (box.height - height) / 2,
        width,
        height,
      },
      natural,
    };
  });
}

/** The colours of the screen at these points of the viewport. */
export async function screenColours(
  page: Page,
  points: { x: number; y: number }[],
): Promise<[number, number, number][]> {
  // The picture travels as base64 because arguments to the page must be serializable. Points are
  // used as pixels of the screenshot, so they match the viewport when one CSS pixel is one
  // screenshot pixel.
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, points }) => {
      const bitmap = await createImageBitmap(
        await (await fetch(`data:image/png;base64,${png}`)).blob(),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return points.map(({ x, y }) => {
        // The alpha is dropped. A point outside the screenshot reads as transparent black and so
        // comes back as 0, 0, 0.
        const [r, g, b] = context.getImageData(Math.round(x), Math.round(y), 1, 1).data;
        return [r, g, b] as [number, number, number];
      });
    },
    { png, points },
  );
}
