/*
 * Drives the browser's analysis facility against a fake worker, so each test decides when and how
 * a request is answered. Before every test the globals the facility looks for are put in place and
 * the module registry is reset; a test then loads a fresh copy, with no worker running yet. Most
 * tests start from a pair whose sizes have already arrived, because later requests wait for them
 * before they post anything. The rest cover a worker that fails to load and a browser without the
 * needed features.
 */
import type { FiguresRequest } from './types';
import type { AnalysisReply, AnalysisRequest } from './worker_messages';

// The worker the browser facility starts, held by the test: it sees every message and answers
// when told.
class FakeWorker {
  static started: FakeWorker[] = [];
  readonly posted: AnalysisRequest[] = [];
  onmessage: ((event: { data: AnalysisReply }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault: () => void }) => void) | null = null;
  constructor(readonly url: URL) {
    FakeWorker.started.push(this);
  }
  postMessage(message: AnalysisRequest) {
    this.posted.push(message);
  }
  reply(data: AnalysisReply) {
    this.onmessage?.({ data });
  }
  /**
   * Gives the newest message of one kind, so a test can answer a repeated request by its own id.
   * When none was posted the result is undefined despite its type.
   */
  last<K extends AnalysisRequest['kind']>(kind: K): Extract<AnalysisRequest, { kind: K }> {
    const found = this.posted.filter(
      (message): message is Extract<AnalysisRequest, { kind: K }> => message.kind === kind,
    );
    return found[found.length - 1];
  }
}

const REQUEST = {
  width: 10,
  height: 10,
  one: { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 },
  two: { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 },
  threshold: 0.1,
  highlight: true,
} satisfies FiguresRequest;
const SIZES = { one: { width: 4, height: 3 }, two: { width: 4, height: 3 } };

const browser = globalThis as unknown as Record<string, unknown>;
const created: string[] = [];
const revoked: string[] = [];

beforeEach(() => {
  FakeWorker.started = [];
  created.length = 0;
  revoked.length = 0;
  browser.Worker = FakeWorker;
  browser.OffscreenCanvas = class {};
  // The facility only checks that this is a function before it starts a worker, so it may reject
  // if called.
  browser.createImageBitmap = () => Promise.reject(new Error('not here'));
  // The worker's address is resolved against the page's location, which must therefore exist here.
  browser.window = { ...(browser.window as object), location: { href: 'http://localhost/' } };
  // Names count up from the highlights made so far: the first is blob:0, the second blob:1.
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    created.push(`blob:${created.length}`);
    return created[created.length - 1];
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((uri) => void revoked.push(uri));
  // Makes the next load run the module again, so a worker held by the last test is not reused.
  jest.resetModules();
});

afterEach(() => {
  delete browser.Worker;
  delete browser.OffscreenCanvas;
  delete browser.createImageBitmap;
  jest.restoreAllMocks();
});

const load = (): typeof import('./index.web') => jest.requireActual('./index.web');

/**
 * Opens a pair and answers its open message, so that align and figures can go on to post theirs.
 */
async function opened() {
  const { analysis } = load();
  const pair = analysis.open('T25l', 'VHdv');
  const worker = FakeWorker.started[0];
  const open = worker.last('open');
  expect(open).toMatchObject({ kind: 'open', one: 'T25l', two: 'VHdv' });
  worker.reply({ id: open.id, result: { sizes: SIZES } });
  await expect(pair.sizes()).resolves.toEqual(SIZES);
  return { pair, worker };
}

/**
 * A request posts only after awaiting the sizes, a few promise turns after the call. Ten turns let
 * its message reach the worker before a test looks for it.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('analysis in the browser', () => {
  test('one worker decodes the pair and answers with the photographs’ sizes', async () => {
    await opened();
    expect(FakeWorker.started).toHaveLength(1);
    expect(FakeWorker.started[0].url.href).toContain('analysis_worker');
  });

  test('a newer figures request cancels the one before in the worker too', async () => {
    const { pair, worker } = await opened();
    const first = pair.figures(REQUEST);
    await settle();
    // Taken before the second request is posted, since last would then give the newer id.
    const firstId = worker.last('figures').id;
    const second = pair.figures(REQUEST);
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    expect(worker.last('cancel')).toMatchObject({ id: firstId });
    // Without this wait the newest figures message could still be the cancelled one.
    await settle();
    worker.reply({
      id: worker.last('figures').id,
      result: { figures: { identical: false } as never, highlight: new Blob(['png']) },
    });
    await expect(second).resolves.toMatchObject({ highlight: { uri: 'blob:0' } });
  });

  test('highlights are freed when handed back, and those still out when the pair closes', async () => {
    const { pair, worker } = await opened();
    const shown: string[] = [];
    for (let i = 0; i < 2; i++) {
      const asked = pair.figures(REQUEST);
      await settle();
      worker.reply({
        id: worker.last('figures').id,
        result: { figures: {} as never, highlight: new Blob(['png']) },
      });
      const { highlight } = await asked;
      if (highlight) shown.push(highlight.uri);
    }
    // Handing back the first highlight frees that one alone; closing then frees only the second,
    // so the freed list matches the shown list with no repeats.
    pair.release({ uri: shown[0] });
    expect(revoked).toEqual([shown[0]]);
    pair.close();
    expect(revoked).toEqual(shown);
    expect(worker.last('close')).toMatchObject({ kind: 'close' });
  });

  test('a failure in the worker fails the request with its message', async () => {
    const { pair, worker } = await opened();
    const aligning = pair.align();
    await settle();
    worker.reply({ id: worker.last('align').id, error: 'Out of memory', aborted: false });
    await expect(aligning).rejects.toThrow('Out of memory');
  });

  test('a worker that fails to load fails what it was asked, and the next request starts another', async () => {
    const { analysis } = load();
    const pair = analysis.open('T25l', 'VHdv');
    const first = FakeWorker.started[0];
    first.onerror?.({ message: 'Script error', preventDefault: () => undefined });
    await expect(pair.sizes()).rejects.toThrow('Script error');
    analysis.open('T25l', 'VHdv');
    // The failed worker counts as the first, so a second one shows that it was dropped.
    expect(FakeWorker.started).toHaveLength(2);
  });

  test('without OffscreenCanvas nothing is analysed, and every request says so', async () => {
    delete browser.OffscreenCanvas;
    const { analysis } = load();
    expect(analysis.available).toBe(false);
    const pair = analysis.open('T25l', 'VHdv');
    await expect(pair.align()).rejects.toThrow('This browser cannot analyse photographs');
    await expect(pair.figures(REQUEST)).rejects.toThrow('This browser cannot analyse photographs');
    expect(FakeWorker.started).toHaveLength(0);
  });
});
