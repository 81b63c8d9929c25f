// The analysis worker: it decodes each pair of photographs once, keeps them as bitmaps, draws what
// a request needs on canvases of its own and runs the engine there, never on the page's thread.
import {
  type Affine,
  applyAffine,
  composeAffine,
  invertAffine,
  scaleAffine,
} from '../../core/analysis/affine';
import { ALIGN_SIDE, align } from '../../core/analysis/align';
import { regionFigures } from '../../core/analysis/figures';
import { HIGHLIGHT_RGB, measuredGrid } from '../../core/analysis/grid';
import { inspection, PATCH_RADIUS, type PixelPatch } from '../../core/analysis/pixel_probe';
import { type RgbaImage, workingSize } from '../../core/analysis/pixels';
import { abortError, runInSlices, type Work } from '../../core/analysis/work';
import { base64ToBytes } from '../../core/image_bytes';
import { type GridPictures, lastGrid } from './last_grid';
import type { FiguresRequest, InspectRequest } from './types';
import type { AnalysisReply, AnalysisRequest, AnalysisResult } from './worker_messages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<AnalysisRequest>) => void) | null;
  postMessage(message: AnalysisReply): void;
}

const scope = self as unknown as WorkerScope;

/** A slice of engine work before the worker looks at its messages again (a cancel, a newer request):
 * long enough that the pauses cost little, short enough that a cancelled request stops soon. */
const SLICE_MS = 50;

/** A smaller copy of a photograph and its scale: the wide views' figures are drawn from it. */
interface ViewCopy {
  bitmap: ImageBitmap;
  scaleX: number;
  scaleY: number;
}

interface Pair {
  one: ImageBitmap;
  two: ImageBitmap;
  /** Both at the working size of Align, made when first asked for. */
  working?: [RgbaImage, RgbaImage];
  /** Made at the first figures request. */
  views?: [ViewCopy, ViewCopy];
  /** Both photographs drawn on the last grid measured. */
  drawn: GridPictures<[RgbaImage, RgbaImage]>;
}

/** The longer side of the view copies: a view that shows fewer pixels than this is drawn from them. */
const VIEW_COPY_SIDE = 2048;

const pairs = new Map<number, Promise<Pair>>();
const running = new Map<number, AbortController>();
let queue: Promise<void> = Promise.resolve();

// The file's own pixel values, upright: no colour conversion, no premultiplied alpha.
function decode(text: string): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([base64ToBytes(text)]), {
    imageOrientation: 'from-image',
    colorSpaceConversion: 'none',
    premultiplyAlpha: 'none',
  });
}

function context(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const drawn = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!drawn) throw new Error('This browser cannot draw on a canvas here');
  return drawn;
}

const pixelsOf = (
  drawn: OffscreenCanvasRenderingContext2D,
  width: number,
  height: number,
): RgbaImage => {
  const { data } = drawn.getImageData(0, 0, width, height);
  return { width, height, data };
};

/** The photograph at the working size of Align, scaled down by the canvas's best filter. */
function workingCopy(bitmap: ImageBitmap): RgbaImage {
  const { width, height } = workingSize(bitmap.width, bitmap.height, ALIGN_SIDE);
  const drawn = context(width, height);
  drawn.imageSmoothingQuality = 'high';
  drawn.drawImage(bitmap, 0, 0, width, height);
  return pixelsOf(drawn, width, height);
}

// Drawing a whole 12 MP photograph onto a view's grid costs tens of milliseconds each time; from
// a copy of 2048 pixels it costs a few.
function viewCopy(bitmap: ImageBitmap): ViewCopy {
  const { width, height } = workingSize(bitmap.width, bitmap.height, VIEW_COPY_SIDE);
  if (width === bitmap.width && height === bitmap.height) return { bitmap, scaleX: 1, scaleY: 1 };
  const canvas = new OffscreenCanvas(width, height);
  const drawn = canvas.getContext('2d');
  if (!drawn) throw new Error('This browser cannot draw on a canvas here');
  drawn.imageSmoothingQuality = 'high';
  drawn.drawImage(bitmap, 0, 0, width, height);
  return {
    bitmap: canvas.transferToImageBitmap(),
    scaleX: width / bitmap.width,
    scaleY: height / bitmap.height,
  };
}

async function decodePair(one: string, two: string): Promise<Pair> {
  // Both photographs decode at once, each on the browser's own decoding threads.
  const [a, b] = await Promise.all([decode(one), decode(two)]);
  return { one: a, two: b, drawn: lastGrid() };
}

/**
 * The photograph drawn on the grid: grid point p shows it at `toPicture(p)`, drawn from the view
 * copy where a grid pixel covers at least one of the copy's pixels.
 */
function onGrid(
  bitmap: ImageBitmap,
  copy: ViewCopy,
  toPicture: Affine,
  width: number,
  height: number,
): RgbaImage {
  const perGridPixel = Math.sqrt(Math.abs(toPicture.a * toPicture.d - toPicture.b * toPicture.c));
  const fromCopy = perGridPixel * Math.min(copy.scaleX, copy.scaleY) >= 1;
  const source = fromCopy ? copy.bitmap : bitmap;
  const toSource = fromCopy
    ? composeAffine(scaleAffine(copy.scaleX, copy.scaleY), toPicture)
    : toPicture;
  const drawn = context(width, height);
  const toGrid = invertAffine(toSource);
  drawn.imageSmoothingQuality = 'high';
  drawn.setTransform(toGrid.a, toGrid.b, toGrid.c, toGrid.d, toGrid.e, toGrid.f);
  drawn.drawImage(source, 0, 0);
  return pixelsOf(drawn, width, height);
}

/** The square of the bitmap's own pixels around (column, row); transparent past its edges. */
function patchOf(bitmap: ImageBitmap, column: number, row: number): PixelPatch {
  const side = 2 * PATCH_RADIUS + 1;
  const drawn = context(side, side);
  drawn.imageSmoothingEnabled = false;
  const x0 = column - PATCH_RADIUS;
  const y0 = row - PATCH_RADIUS;
  const left = Math.max(0, x0);
  const top = Math.max(0, y0);
  const right = Math.min(bitmap.width, x0 + side);
  const bottom = Math.min(bitmap.height, y0 + side);
  if (right > left && bottom > top) {
    drawn.drawImage(
      bitmap,
      left,
      top,
      right - left,
      bottom - top,
      left - x0,
      top - y0,
      right - left,
      bottom - top,
    );
  }
  return { column, row, pixels: pixelsOf(drawn, side, side) };
}

async function encodeHighlight(mask: RgbaImage): Promise<Blob> {
  const canvas = new OffscreenCanvas(mask.width, mask.height);
  const drawn = canvas.getContext('2d');
  if (!drawn) throw new Error('This browser cannot draw on a canvas here');
  // The mask's pixels are never shared memory; the DOM types cannot tell.
  drawn.putImageData(
    new ImageData(mask.data as Uint8ClampedArray<ArrayBuffer>, mask.width, mask.height),
    0,
    0,
  );
  return canvas.convertToBlob({ type: 'image/png' });
}

// A turn for the worker's messages between slices, without a timer's clamping.
const channel = new MessageChannel();
const turns: (() => void)[] = [];
channel.port1.onmessage = () => turns.shift()?.();
const pause = () =>
  new Promise<void>((resolve) => {
    turns.push(resolve);
    channel.port2.postMessage(0);
  });

const run = <T>(work: Work<T>, signal: AbortSignal) =>
  runInSlices(work, { budgetMs: SLICE_MS, now: () => performance.now(), pause, signal });

async function figures(
  pair: Pair,
  request: FiguresRequest,
  signal: AbortSignal,
): Promise<AnalysisResult> {
  const grid = measuredGrid(request);
  const [one, two] = await pair.drawn(grid, signal, async () => {
    pair.views ??= [viewCopy(pair.one), viewCopy(pair.two)];
    return [
      onGrid(pair.one, pair.views[0], grid.one, grid.width, grid.height),
      onGrid(pair.two, pair.views[1], grid.two, grid.width, grid.height),
    ];
  });
  const measured = await run(
    regionFigures(one, two, { threshold: request.threshold, colour: HIGHLIGHT_RGB }),
    signal,
  );
  const highlight = request.highlight ? await encodeHighlight(measured.differing.mask) : null;
  return { figures: measured.figures, highlight };
}

function inspect(pair: Pair, request: InspectRequest): AnalysisResult {
  const { point, oneToTwo } = request;
  const at = applyAffine(oneToTwo, point.x, point.y);
  const column = Math.floor(at.x);
  const row = Math.floor(at.y);
  const insideTwo = column >= 0 && row >= 0 && column < pair.two.width && row < pair.two.height;
  return {
    inspection: inspection(
      patchOf(pair.one, Math.floor(point.x), Math.floor(point.y)),
      insideTwo ? patchOf(pair.two, column, row) : null,
    ),
  };
}

async function answer(
  message: Exclude<AnalysisRequest, { kind: 'close' | 'cancel' | 'open' }>,
  signal: AbortSignal,
) {
  const pair = await pairs.get(message.pair);
  if (!pair) throw new Error('These photographs are no longer open for analysis');
  if (signal.aborted) throw abortError();
  switch (message.kind) {
    case 'align': {
      pair.working ??= [workingCopy(pair.one), workingCopy(pair.two)];
      const input = {
        one: pair.working[0],
        two: pair.working[1],
        oneSize: pair.one,
        twoSize: pair.two,
      };
      return { outcome: await run(align(input), signal) };
    }
    case 'figures':
      return figures(pair, message.request, signal);
    case 'inspect':
      return inspect(pair, message.request);
  }
}

function reply(id: number, work: () => Promise<AnalysisResult>): Promise<void> {
  return work().then(
    (result) => scope.postMessage({ id, result }),
    (error: unknown) =>
      scope.postMessage({
        id,
        error: String(error),
        aborted: error instanceof Error && error.name === 'AbortError',
      }),
  );
}

scope.onmessage = ({ data: message }) => {
  switch (message.kind) {
    case 'open': {
      const opened = decodePair(message.one, message.two);
      pairs.set(message.pair, opened);
      opened.then(
        ({ one, two }) =>
          scope.postMessage({
            id: message.id,
            result: {
              sizes: {
                one: { width: one.width, height: one.height },
                two: { width: two.width, height: two.height },
              },
            },
          }),
        (error: unknown) =>
          scope.postMessage({
            id: message.id,
            error: `A photograph could not be decoded: ${String(error)}`,
            aborted: false,
          }),
      );
      return;
    }
    case 'close': {
      const closing = pairs.get(message.pair);
      pairs.delete(message.pair);
      void closing?.then(
        ({ one, two, views = [] }) => {
          for (const bitmap of new Set([one, two, ...views.map((view) => view.bitmap)])) {
            bitmap.close();
          }
        },
        () => undefined,
      );
      return;
    }
    case 'cancel':
      running.get(message.id)?.abort();
      return;
    default: {
      const controller = new AbortController();
      running.set(message.id, controller);
      // One request at a time, in the order they came; a cancelled one is skipped when its turn comes.
      queue = queue
        .then(() => reply(message.id, () => answer(message, controller.signal)))
        .finally(() => running.delete(message.id));
    }
  }
};
