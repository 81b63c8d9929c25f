/*
 * Runs the analysis worker in a real Chromium page and checks its replies to messages against
 * fixtures with known answers. One page and one worker serve all the tests, so requests and pairs
 * are told apart by numbers from two shared counters. A test opens a pair of photographs first and
 * then refers to it by number when it asks for alignment, figures or an inspection. Replies that
 * should succeed pass through a helper that throws on anything else, while the cancellation and
 * decoding tests read the raw reply.
 */
import type { Served } from './chromium';
import {
  analysisWorkerPath,
  ask,
  askAll,
  fixtureText,
  startAnalysisWorker,
} from './analysis_worker';
import { openApp, serveApp, type AppSession } from './harness';
import type { AnalysisResult } from '../src/platform/analysis/worker_messages';

let served: Served;
let session: AppSession;
/**
 * Neither counter is reset between tests, so a late reply or an open pair from one test cannot be
 * mistaken for another's.
 */
let nextId = 1;
let nextPair = 1;

beforeAll(async () => {
  served = await serveApp();
  // An image of the app's origin: the app itself does not run there.
  session = await openApp(new URL('favicon.ico', served.url).href);
  await startAnalysisWorker(session.page, analysisWorkerPath());
});

afterAll(async () => {
  // The optional calls let cleanup run when beforeAll failed before the server or the session
  // existed.
  await session?.close();
  served?.server.close();
});

/**
 * A cancelled or failed request has no result field, so it throws here with the whole reply in the
 * message.
 */
async function result(message: Parameters<typeof ask>[1]): Promise<AnalysisResult> {
  const reply = await ask(session.page, message);
  if (!reply || !('result' in reply)) throw new Error(`No result: ${JSON.stringify(reply)}`);
  return reply.result;
}

/**
 * The open request is awaited before the number is returned, so callers can use the pair straight
 * away and a decoding failure surfaces here.
 */
async function openPair(one: string, two: string): Promise<number> {
  const pair = nextPair++;
  await result({ kind: 'open', id: nextId++, pair, one: fixtureText(one), two: fixtureText(two) });
  return pair;
}

/**
 * Maps a point to itself: unit scale, no skew and no shift.
 */
const identity = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

describe('the analysis worker in Chromium', () => {
  test('decodes both photographs and aligns the moved copy to within a pixel, 0.2° and 0.5 %', async () => {
    const pair = await openPair('original.jpg', 'moved.jpg');
    const reply = await result({ kind: 'align', id: nextId++, pair });
    if (!('outcome' in reply) || !reply.outcome.aligned) throw new Error(JSON.stringify(reply));
    const { similarity } = reply.outcome;
    // The copy is expected to be shifted by 37 and -21 pixels, turned by 3° and enlarged 1.05
    // times. A shiftY of -20.4 passes, being 0.6 off. The scale error is relative, so about 1.0448
    // to 1.0552 is accepted.
    expect(Math.abs(similarity.shiftX - 37)).toBeLessThanOrEqual(1);
    expect(Math.abs(similarity.shiftY + 21)).toBeLessThanOrEqual(1);
    expect(Math.abs(similarity.rotation - 3)).toBeLessThanOrEqual(0.2);
    expect(Math.abs(similarity.scale / 1.05 - 1)).toBeLessThanOrEqual(0.005);
    await ask(session.page, { kind: 'close', pair });
  });

  test('says two unrelated photographs could not be aligned', async () => {
    const pair = await openPair('original.jpg', 'unrelated.jpg');
    const reply = await result({ kind: 'align', id: nextId++, pair });
    expect(reply).toMatchObject({ outcome: { aligned: false, reason: 'unrelated' } });
  });

  test('finds a photograph identical to itself, and highlights exactly the changed square', async () => {
    const same = await openPair('original.jpg', 'original.jpg');
    const grid = { width: 768, height: 512, one: identity, two: identity, threshold: 0.1 };
    const alike = await result({
      kind: 'figures',
      id: nextId++,
      pair: same,
      request: { ...grid, highlight: false },
    });
    expect(alike).toMatchObject({
      figures: { identical: true, ssim: 1, differ: 0 },
      highlight: null,
    });

    const pair = await openPair('small.png', 'square.png');
    // The id is kept because the page stores the highlight picture under it.
    const highlightId = nextId++;
    const reply = await result({
      kind: 'figures',
      id: highlightId,
      pair,
      request: { ...grid, width: 256, height: 171, highlight: true },
    });
    if (!('figures' in reply) || !reply.highlight) throw new Error(JSON.stringify(reply));
    // The changed square is 20 × 20 pixels, so 400 of the grid's 43,776 pixels differ, a share of
    // about 0.0091.
    expect(reply.figures.differ).toBeCloseTo(400 / (256 * 171), 10);
    // The highlight picture's opaque pixels, read back in the page.
    const marked = await session.page.evaluate(async (id) => {
      const png = (window as unknown as { analysisHighlights: Record<number, Blob> })
        .analysisHighlights[id];
      const bitmap = await createImageBitmap(png);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const drawn = canvas.getContext('2d');
      if (!drawn) throw new Error('No canvas');
      drawn.drawImage(bitmap, 0, 0);
      const { data } = drawn.getImageData(0, 0, bitmap.width, bitmap.height);
      const found: string[] = [];
      // Each pixel takes four bytes with alpha last. Byte 62040 is pixel 15510, which at a width
      // of 256 is column 150 of row 60.
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] > 0)
          found.push(`${(i / 4) % bitmap.width},${Math.floor(i / 4 / bitmap.width)}`);
      }
      return found;
    }, highlightId);
    const square: string[] = [];
    // Built row by row, in the order the scan above finds pixels, so the lists compare without
    // sorting. A missing, extra or displaced pixel fails the test.
    for (let y = 60; y < 80; y++) for (let x = 150; x < 170; x++) square.push(`${x},${y}`);
    expect(marked).toEqual(square);
  });

  test.each([
    [7.5, 5.5],
    [0.2, 0.9],
    [15.99, 11.01],
  ])('Inspect at (%d, %d) of the colour fixture gives its own pixel values', async (x, y) => {
    const pair = await openPair('colours.png', 'colours.png');
    const reply = await result({
      kind: 'inspect',
      id: nextId++,
      pair,
      request: { point: { x, y }, oneToTwo: identity },
    });
    if (!('inspection' in reply)) throw new Error(JSON.stringify(reply));
    // A point belongs to the pixel that contains it, so it is rounded down: (15.99, 11.01) is
    // column 15, row 11, the last pixel of the 16 × 12 picture.
    const column = Math.floor(x);
    const row = Math.floor(y);
    // The fixture's colours follow a formula of column and row. At column 7, row 5 it gives red
    // 314 % 256 = 58, green 317 % 256 = 61 and blue 883 % 256 = 115.
    const known = [
      (37 * column + 11 * row) % 256,
      (5 * column + 53 * row + 17) % 256,
      (91 * column + 29 * row + 101) % 256,
    ];
    expect(reply.inspection.one.centre).toMatchObject({ r: known[0], g: known[1], b: known[2] });
    expect(reply.inspection.two?.centre).toEqual(reply.inspection.one.centre);
    expect(reply.inspection.deltaE).toBe(0);
    // Past the picture's edge the patch holds nothing.
    const side = reply.inspection.one.side;
    // Expected nulls are the patch's cells minus those inside the picture, with the patch centred
    // on the inspected pixel. At column 15, row 11, a side of 5 would leave 3 × 3 cells inside and
    // 16 null.
    expect(reply.inspection.one.values.filter((value) => value === null).length).toBe(
      side * side -
        [...Array(side * side).keys()].filter((i) => {
          const cx = column - (side - 1) / 2 + (i % side);
          const cy = row - (side - 1) / 2 + Math.floor(i / side);
          return cx >= 0 && cx < 16 && cy >= 0 && cy < 12;
        }).length,
    );
  });

  test('a request cancelled before its turn is answered as cancelled, and later ones still run', async () => {
    const pair = await openPair('original.jpg', 'moved.jpg');
    const first = nextId++;
    const cancelled = nextId++;
    // The cancel reaches the worker while the first request runs, before the second's turn.
    const [aligned, dropped] = await askAll(session.page, [
      { kind: 'align', id: first, pair },
      { kind: 'align', id: cancelled, pair },
      { kind: 'cancel', id: cancelled },
    ]);
    // The ids show that each reply belongs to its own request, and that the cancel did not touch
    // the one already running.
    expect(dropped).toMatchObject({ id: cancelled, aborted: true });
    expect(aligned).toMatchObject({ id: first, result: { outcome: { aligned: true } } });
  });

  test('a photograph that does not decode fails its pair with a message', async () => {
    // Asked directly, because openPair would throw on the error reply this test wants to read.
    const reply = await ask(session.page, {
      kind: 'open',
      id: nextId++,
      pair: nextPair++,
      one: fixtureText('original.jpg'),
      two: Buffer.from('not a picture at all').toString('base64'),
    });
    // The aborted flag is false here, which separates a failure from a cancellation.
    expect(reply).toMatchObject({
      aborted: false,
      error: expect.stringContaining('could not be decoded'),
    });
  });
});
