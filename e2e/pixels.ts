import type { Locator, Page } from 'playwright-core';

export interface Pixels {
  width: number;
  height: number;
  /** RGB triples, row by row. */
  rgb: number[];
}

/** The pixels of the picture at a URL the page can fetch, downsampled to a grid, and its own size. */
export function pixelsAt(
  page: Page,
  url: string,
  grid = 48,
): Promise<Pixels & { natural: [number, number] }> {
  return page.evaluate(
    async ({ url, grid }) => {
      const blob = await (await fetch(url)).blob();
      const full = await createImageBitmap(blob);
      const bitmap = await createImageBitmap(blob, {
        resizeWidth: grid,
        resizeHeight: grid,
        resizeQuality: 'medium',
      });
      const canvas = new OffscreenCanvas(grid, grid);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, grid, grid).data;
      const rgb: number[] = [];
      for (let i = 0; i < data.length; i += 4) rgb.push(data[i], data[i + 1], data[i + 2]);
      const natural: [number, number] = [full.width, full.height];
      return { width: grid, height: grid, rgb, natural };
    },
    { url, grid },
  );
}

/** The rendered pixels of an element, read back from a screenshot, downsampled to a grid. */
export async function elementPixels(page: Page, element: Locator, grid = 48): Promise<Pixels> {
  const png = (await element.screenshot()).toString('base64');
  return pixelsAt(page, `data:image/png;base64,${png}`, grid);
}

/** Mean absolute difference per channel, 0…255. */
export function meanDifference(a: Pixels, b: Pixels): number {
  let sum = 0;
  for (let i = 0; i < a.rgb.length; i++) sum += Math.abs(a.rgb[i] - b.rgb[i]);
  return sum / a.rgb.length;
}

/** Mean distance of `mix` from the even blend of `a` and `b`. */
export function distanceFromEvenBlend(mix: Pixels, a: Pixels, b: Pixels): number {
  let sum = 0;
  for (let i = 0; i < mix.rgb.length; i++) sum += Math.abs(mix.rgb[i] - (a.rgb[i] + b.rgb[i]) / 2);
  return sum / mix.rgb.length;
}

/** Waits for the images inside an element to have decoded. */
export async function waitForImages(page: Page, selector: string, count = 1): Promise<void> {
  await page.waitForFunction(
    ({ selector, count }) => {
      const images = [...document.querySelectorAll(`${selector} img`)] as HTMLImageElement[];
      return (
        images.length >= count && images.every((image) => image.complete && image.naturalWidth > 0)
      );
    },
    { selector, count },
    { timeout: 15000 },
  );
}
