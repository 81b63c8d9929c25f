/*
 * Tests the rules createPair adds on top of a platform's backend: a newer figures request stops
 * the older, closing stops and refuses requests, and each highlight is freed once. The backend
 * here holds every figures request open until the test finishes it or its signal aborts. It also
 * records what was released and how often it was closed, so the tests can check both the caller's
 * results and the backend's calls.
 */
import type { AlignOutcome } from '../../core/analysis/align';
import type { RegionFigures } from '../../core/analysis/figures';
import type { Inspection } from '../../core/analysis/pixel_probe';
import { createPair, type PairBackend } from './pair';
import type { FiguresRequest, FiguresResult } from './types';

/**
 * Only passed through and compared, never read, so a partial object will do.
 */
const FIGURES = { identical: true } as RegionFigures;
const REQUEST = {} as FiguresRequest;

interface Held {
  signal: AbortSignal;
  finish: (result: FiguresResult) => void;
}

// A backend whose figures requests wait until the test finishes them.
function backend() {
  // One entry per figures request in the order asked. It is filled during the call itself, so a
  // test can use held[0] without waiting first.
  const held: Held[] = [];
  const released: string[] = [];
  let closed = 0;
  let highlights = 0;
  const pair: PairBackend = {
    sizes: async () => ({ one: { width: 1, height: 1 }, two: { width: 1, height: 1 } }),
    align: async () => ({ aligned: false, reason: 'unrelated' }) as AlignOutcome,
    figures: (_request, signal) =>
      new Promise((resolve, reject) => {
        // Rejects as a real backend would on abort; without it a superseded request would stay
        // pending for ever.
        signal.addEventListener('abort', () =>
          reject(Object.assign(new Error('stop'), { name: 'AbortError' })),
        );
        held.push({ signal, finish: resolve });
      }),
    inspect: async () => ({}) as Inspection,
    release: ({ uri }) => void released.push(uri),
    close: () => void closed++,
  };
  // Each call makes a new uri, h1 and then h2, so a release can be traced to its result.
  const withHighlight = (): FiguresResult => ({
    figures: FIGURES,
    highlight: { uri: `h${++highlights}` },
  });
  return { pair, held, released, withHighlight, closes: () => closed };
}

describe('an analysis pair', () => {
  test('a newer figures request supersedes the one still running', async () => {
    const { pair, held, withHighlight } = backend();
    const analysis = createPair(pair);
    const first = analysis.figures(REQUEST);
    const second = analysis.figures(REQUEST);
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    // The backend's own signal was aborted too, so the work is told to stop and not merely
    // ignored.
    expect(held[0].signal.aborted).toBe(true);
    held[1].finish(withHighlight());
    await expect(second).resolves.toMatchObject({ figures: FIGURES, highlight: { uri: 'h1' } });
  });

  test('the caller’s own signal stops its request', async () => {
    const { pair } = backend();
    const analysis = createPair(pair);
    const controller = new AbortController();
    const asked = analysis.figures(REQUEST, controller.signal);
    controller.abort();
    await expect(asked).rejects.toMatchObject({ name: 'AbortError' });
  });

  test('closing stops what runs, frees the highlights still out and refuses what comes after', async () => {
    const { pair, held, released, withHighlight, closes } = backend();
    const analysis = createPair(pair);
    const shown = analysis.figures(REQUEST);
    held[0].finish(withHighlight());
    // The highlight is recorded as still out only once the result has come through, so this must
    // finish before the close.
    await shown;
    const running = analysis.figures(REQUEST);
    analysis.close();
    // The second close must do nothing: one release and one backend close are expected below.
    analysis.close();
    await expect(running).rejects.toMatchObject({ name: 'AbortError' });
    // The running request never produced a highlight, so only the finished one's is freed.
    expect(released).toEqual(['h1']);
    expect(closes()).toBe(1);
    await expect(analysis.align()).rejects.toThrow('no longer open');
    await expect(
      analysis.inspect({ point: { x: 0, y: 0 }, oneToTwo: { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 } }),
    ).rejects.toThrow('no longer open');
  });

  test('a highlight handed back is freed once', async () => {
    const { pair, held, released, withHighlight } = backend();
    const analysis = createPair(pair);
    const shown = analysis.figures(REQUEST);
    held[0].finish(withHighlight());
    const { highlight } = await shown;
    if (!highlight) throw new Error('No highlight');
    analysis.release(highlight);
    // The uri was forgotten at the first release, so this call does not reach the backend.
    analysis.release(highlight);
    expect(released).toEqual(['h1']);
  });
});
