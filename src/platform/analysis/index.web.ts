// The browser analyses in a worker of its own: it decodes both photographs there, keeps them, and
// answers each request without the page's thread doing more than pass messages.
import type { ImageUri } from '../image_source/types';
import { workerRequests } from '../worker_requests';
import { createPair } from './pair';
import type { AnalysisFacility, AnalysisPair } from './types';
import type { AnalysisRequest, AnalysisResult } from './worker_messages';

/**
 * Requests that carry an id of their own and are answered under it.
 */
type AnalysisAsk = Exclude<AnalysisRequest, { kind: 'close' } | { kind: 'cancel' }>;
/**
 * Messages that get no answer. The id in a cancel is that of the request to stop.
 */
type AnalysisNote = Extract<AnalysisRequest, { kind: 'close' } | { kind: 'cancel' }>;

const ask = workerRequests<AnalysisAsk, AnalysisResult, AnalysisNote>(
  () => new Worker(new URL('./analysis_worker', window.location.href)),
  { cancel: (id) => ({ kind: 'cancel', id }) },
);
/**
 * Tells pairs apart within the one worker, as each message names the pair it is for.
 */
let nextPair = 0;

/**
 * Results carry no kind, so the expected key is what proves an answer fits its request; a mismatch
 * throws here rather than passing undefined on.
 */
function answerWith<K extends string>(
  result: AnalysisResult,
  key: K,
): Extract<AnalysisResult, Record<K, unknown>> {
  if (!(key in result)) throw new Error(`The analysis worker answered without ${key}`);
  return result as Extract<AnalysisResult, Record<K, unknown>>;
}

function open(one: string, two: string): AnalysisPair {
  const pair = nextPair++;
  // Decoding starts now; a failure is reported to whoever asks next.
  const sizes = ask((id) => ({ kind: 'open', id, pair, one, two })).then(
    (result) => answerWith(result, 'sizes').sizes,
  );
  // Keeps a decoding failure from counting as an unhandled rejection when nobody has asked yet.
  // The promise in sizes still rejects for those who await it.
  sizes.catch(() => undefined);
  return createPair({
    sizes: () => sizes,
    async align(signal) {
      // If decoding failed, this throws its error and no align message is sent.
      await sizes;
      return answerWith(await ask((id) => ({ kind: 'align', id, pair }), signal), 'outcome')
        .outcome;
    },
    async figures(request, signal) {
      await sizes;
      const result = answerWith(
        await ask((id) => ({ kind: 'figures', id, pair, request }), signal),
        'figures',
      );
      // The worker sends the highlight as a Blob. The URL made for it here keeps it in memory
      // until release revokes it.
      return {
        figures: result.figures,
        highlight: result.highlight ? { uri: URL.createObjectURL(result.highlight) } : null,
      };
    },
    async inspect(request, signal) {
      await sizes;
      return answerWith(
        await ask((id) => ({ kind: 'inspect', id, pair, request }), signal),
        'inspection',
      ).inspection;
    },
    release: ({ uri }: ImageUri) => URL.revokeObjectURL(uri),
    close: () => ask.tell({ kind: 'close', pair }),
  });
}

/**
 * All three must be present; typeof lets a missing global be tested without throwing.
 */
const canAnalyse = () =>
  typeof Worker === 'function' &&
  typeof OffscreenCanvas === 'function' &&
  typeof createImageBitmap === 'function';

/**
 * Has the same shape as a working pair, so callers meet a rejected promise rather than a throw
 * from open.
 */
function unavailable(): AnalysisPair {
  const refuse = () => Promise.reject(new Error('This browser cannot analyse photographs'));
  return {
    sizes: refuse,
    align: refuse,
    figures: refuse,
    inspect: refuse,
    release: () => undefined,
    close: () => undefined,
  };
}

export const analysis: AnalysisFacility = {
  // Checked at each read, and again at each open, not fixed when the module loads.
  get available() {
    return canAnalyse();
  },
  open: (one, two) => (canAnalyse() ? open(one, two) : unavailable()),
};
