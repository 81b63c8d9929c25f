// Android analyses on the JavaScript thread in slices of a few milliseconds, one a frame, so that
// gestures and drawing go on between them. The image manipulator decodes, crops and scales the
// photographs natively and hands them over as PNG, which is decoded here exactly, in slices too.
import { Directory, File, Paths } from 'expo-file-system';
import { writeAsStringAsync } from 'expo-file-system/legacy';
import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';

import {
  type Affine,
  applyAffine,
  boundsOf,
  composeAffine,
  type Rect,
  scaleAffine,
  type Size,
} from '../../core/analysis/affine';
import { ALIGN_SIDE, align } from '../../core/analysis/align';
import { regionFigures } from '../../core/analysis/figures';
import { HIGHLIGHT_RGB, measuredGrid } from '../../core/analysis/grid';
import {
  inspection,
  PATCH_RADIUS,
  type PixelPatch,
  patchOf,
} from '../../core/analysis/pixel_probe';
import { rgbaImage, type RgbaImage, workingSize } from '../../core/analysis/pixels';
import { decodePng, encodePng } from '../../core/analysis/png';
import { renderRegion } from '../../core/analysis/render';
import { runInSlices, type Work } from '../../core/analysis/work';
import { lastGrid } from './last_grid';
import { createPair } from './pair';
import type { AnalysisFacility, AnalysisPair } from './types';

/** Work per frame on the thread that also handles touches. */
const SLICE_MS = 8;

/**
 * Runs for each new file, so creation has to accept a folder that is already there.
 */
const folder = (): Directory => {
  const directory = new Directory(Paths.cache, 'analysis');
  directory.create({ intermediates: true, idempotent: true });
  return directory;
};

/**
 * Open names two files in a row, often within one millisecond; the counter keeps them apart. It
 * starts from zero with each launch, where the time tells the names from earlier ones.
 */
let files = 0;
const newFile = (suffix: string) => new File(folder(), `${Date.now()}-${files++}.${suffix}`);

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

const run = <T>(work: Work<T>, signal: AbortSignal) =>
  runInSlices(work, { budgetMs: SLICE_MS, now: () => performance.now(), pause: nextFrame, signal });

// The manipulator turns the picture upright by its EXIF orientation as it loads it.
async function rendered<T>(
  source: File,
  steps: (context: ImageManipulatorContext) => ImageManipulatorContext,
  read: (image: { width: number; height: number; png: () => Promise<Uint8Array> }) => Promise<T>,
): Promise<T> {
  const context = ImageManipulator.manipulate(source.uri);
  try {
    const image = await steps(context).renderAsync();
    try {
      // The await matters: without it the finally block would release the image while read is
      // still using it. For the same reason read must not keep the image beyond its own promise.
      return await read({
        width: image.width,
        height: image.height,
        // Encoding happens only on request, so a caller that wants just the width and height never
        // pays for a PNG.
        png: async () => {
          const saved = new File((await image.saveAsync({ format: SaveFormat.PNG })).uri);
          try {
            return await saved.bytes();
          } finally {
            // The saved PNG is only a way to carry the pixels over, and goes even when reading it
            // fails.
            saved.delete();
          }
        },
      });
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/**
 * The signal reaches only the sliced PNG decoding; the native steps before it run to their end
 * once started.
 */
const pixelsOf = async (
  source: File,
  steps: (context: ImageManipulatorContext) => ImageManipulatorContext,
  signal: AbortSignal,
): Promise<RgbaImage> =>
  rendered(source, steps, async (image) => run(decodePng(await image.png()), signal));

const intersect = (a: Rect, b: Rect): Rect | null => {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  // Rectangles that merely touch count as apart: one ending at x = 10 and one starting there give
  // null, so a result has at least some area to crop.
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
};

/**
 * The photograph drawn on the grid: the manipulator crops the part the grid covers and scales it
 * near the grid's own scale; the last turn and fraction of a pixel are drawn here.
 */
async function onGrid(
  source: File,
  size: Size,
  toPicture: Affine,
  grid: Size,
  signal: AbortSignal,
) {
  const seen = boundsOf(toPicture, { x: 0, y: 0, ...grid });
  const whole = { x: 0, y: 0, ...size };
  // Whole pixels with a margin of at least one on every side, for the blending of neighbours at
  // the edges. A view from 10.6 to 30.8 has width 20.2, so the crop starts at 9, is 24 wide and
  // ends at 33.
  const outer = {
    x: Math.floor(seen.x) - 1,
    y: Math.floor(seen.y) - 1,
    width: Math.ceil(seen.width) + 3,
    height: Math.ceil(seen.height) + 3,
  };
  const part = intersect(outer, whole);
  // The grid lies wholly beside the photograph, and the manipulator cannot crop an empty area.
  if (!part) return rgbaImage(grid.width, grid.height);
  // The square root of the determinant is how many photograph pixels one grid pixel spans along a
  // side, whatever the rotation. At 4 the scale is 0.25 and a part 1200 wide shrinks to 300; at
  // 0.5 the scale stays 1, and renderRegion does the enlarging.
  const perPixel = Math.sqrt(Math.abs(toPicture.a * toPicture.d - toPicture.b * toPicture.c));
  const scale = Math.min(1, 1 / perPixel);
  const target = {
    width: Math.max(1, Math.round(part.width * scale)),
    height: Math.max(1, Math.round(part.height * scale)),
  };
  const crop = await pixelsOf(
    source,
    (context) =>
      context
        .crop({ originX: part.x, originY: part.y, width: part.width, height: part.height })
        .resize(target),
    signal,
  );
  // Read from the inside out: grid point to photograph, then to the part's own corner, then to the
  // crop's pixels. The scale comes from the crop's real size because of rounding: 1001 pixels at
  // 0.25 become 250, not 250.25.
  const toCrop = composeAffine(
    composeAffine(scaleAffine(crop.width / part.width, crop.height / part.height), {
      a: 1,
      b: 0,
      c: 0,
      d: 1,
      e: -part.x,
      f: -part.y,
    }),
    toPicture,
  );
  return run(renderRegion(crop, toCrop, grid.width, grid.height), signal);
}

async function patchAround(
  source: File,
  size: Size,
  column: number,
  row: number,
  signal: AbortSignal,
): Promise<PixelPatch> {
  const side = 2 * PATCH_RADIUS + 1;
  // Near an edge only the part inside the photograph can be cropped, so the result may be smaller
  // than the full square.
  const part = intersect(
    { x: column - PATCH_RADIUS, y: row - PATCH_RADIUS, width: side, height: side },
    { x: 0, y: 0, ...size },
  );
  if (!part) return { column, row, pixels: rgbaImage(side, side) };
  const pixels = await pixelsOf(
    source,
    (context) =>
      context.crop({ originX: part.x, originY: part.y, width: part.width, height: part.height }),
    signal,
  );
  // patchOf works in the crop's coordinates and gets the centre relative to its corner. The
  // photograph's own column and row come after the spread so that they replace the relative ones.
  return { ...patchOf(pixels, column - part.x, row - part.y), column, row };
}

/**
 * Returns at once while the files are still being written; every request first awaits sizes, which
 * itself waits for both writes.
 */
function open(one: string, two: string): AnalysisPair {
  const sources = [newFile('source'), newFile('source')];
  const [fileOne, fileTwo] = sources;
  let closed = false;
  const removeSources = () => {
    // Runs from close and possibly again when writing ends, so a file may be missing on either
    // occasion.
    for (const file of sources) if (file.exists) file.delete();
  };
  // Written on the file system's own thread: a 12 MP photograph's text is 5 MB.
  const written = Promise.all(
    [one, two].map((text, i) => writeAsStringAsync(sources[i].uri, text, { encoding: 'base64' })),
  ).finally(() => {
    // A close during writing can come before a file exists, and the write would then leave it
    // behind; this second removal catches it.
    if (closed) removeSources();
  });
  const measure = (file: File) =>
    rendered(
      file,
      (context) => context,
      async (image) => ({ width: image.width, height: image.height }),
    );
  // Measured once and shared by all requests. The sizes are those of the upright picture, the same
  // frame in which the crops are given.
  const sizes = written
    .then(() => Promise.all([measure(fileOne), measure(fileTwo)]))
    .then(([a, b]) => ({ one: a, two: b }));
  // Marks a failure as handled when nobody has asked yet; those who await sizes still get the
  // rejection.
  sizes.catch(() => undefined);
  const drawn = lastGrid<[RgbaImage, RgbaImage]>();
  const workingCopy = (file: File, size: Size, signal: AbortSignal) =>
    pixelsOf(
      file,
      (context) => context.resize(workingSize(size.width, size.height, ALIGN_SIDE)),
      signal,
    );
  return createPair({
    sizes: () => sizes,
    async align(signal) {
      const known = await sizes;
      const [a, b] = await Promise.all([
        workingCopy(fileOne, known.one, signal),
        workingCopy(fileTwo, known.two, signal),
      ]);
      // The full sizes go along with the reduced copies, so that the engine can relate its result
      // to the photographs themselves.
      return run(align({ one: a, two: b, oneSize: known.one, twoSize: known.two }), signal);
    },
    async figures(request, signal) {
      const known = await sizes;
      const grid = measuredGrid(request);
      // Drawing depends on the grid alone; the threshold enters later, in regionFigures. The
      // drawing follows the signal handed to the callback, not the request's own.
      const [a, b] = await drawn(grid, signal, (drawing) =>
        Promise.all([
          onGrid(fileOne, known.one, grid.one, grid, drawing),
          onGrid(fileTwo, known.two, grid.two, grid, drawing),
        ]),
      );
      const measured = await run(
        regionFigures(a, b, { threshold: request.threshold, colour: HIGHLIGHT_RGB }),
        signal,
      );
      if (!request.highlight) return { figures: measured.figures, highlight: null };
      // This file belongs to the caller until it is handed to release; removeSources deletes only
      // the two photographs.
      const file = newFile('png');
      file.write(await run(encodePng(measured.differing.mask), signal));
      return { figures: measured.figures, highlight: { uri: file.uri } };
    },
    async inspect({ point, oneToTwo }, signal) {
      const known = await sizes;
      const at = applyAffine(oneToTwo, point.x, point.y);
      // Floor rather than truncation: a point at -0.2 falls in column -1, outside Image 2, where
      // truncation would give column 0. Outside, Image 2 has no patch and inspection receives
      // null.
      const column = Math.floor(at.x);
      const row = Math.floor(at.y);
      const insideTwo =
        column >= 0 && row >= 0 && column < known.two.width && row < known.two.height;
      const [a, b] = await Promise.all([
        patchAround(fileOne, known.one, Math.floor(point.x), Math.floor(point.y), signal),
        insideTwo ? patchAround(fileTwo, known.two, column, row, signal) : Promise.resolve(null),
      ]);
      return inspection(a, b);
    },
    release({ uri }) {
      const file = new File(uri);
      if (file.exists) file.delete();
    },
    close() {
      // Read by the handler that runs when writing ends, which is how a close that came too early
      // still takes effect.
      closed = true;
      removeSources();
    },
  });
}

export const analysis: AnalysisFacility = { available: true, open };
