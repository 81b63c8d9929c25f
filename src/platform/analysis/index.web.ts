// The browser analyses in a worker of its own: it decodes both photographs there, keeps them, and
// answers each request without the page's thread doing more than pass messages.
import { abortError } from '../../core/analysis/work';
import type { ImageUri } from '../image_source/types';
import { createPair } from './pair';
import type { AnalysisFacility, AnalysisPair } from './types';
import type { AnalysisReply, AnalysisRequest, AnalysisResult } from './worker_messages';

interface Pending {
  resolve: (result: AnalysisResult) => void;
  reject: (error: Error) => void;
}

let worker: Worker | null = null;
const pending = new Map<number, Pending>();
let nextId = 0;
let nextPair = 0;

function analysisWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./analysis_worker', window.location.href));
  started.onmessage = ({ data }: MessageEvent<AnalysisReply>) => {
    const request = pending.get(data.id);
    pending.delete(data.id);
    if ('result' in data) request?.resolve(data.result);
    else request?.reject(data.aborted ? abortError() : new Error(data.error));
  };
  // A worker that fails to load fails what it was asked; the next request starts a new one.
  started.onerror = (event) => {
    event.preventDefault();
    worker = null;
    for (const request of pending.values()) request.reject(new Error(event.message));
    pending.clear();
  };
  worker = started;
  return started;
}

const post = (message: AnalysisRequest) => analysisWorker().postMessage(message);

/** Sends a request and waits for its answer; an abort answers at once and tells the worker. */
function ask(make: (id: number) => AnalysisRequest, signal?: AbortSignal): Promise<AnalysisResult> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const onAbort = () => {
      if (!pending.delete(id)) return;
      post({ kind: 'cancel', id });
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    pending.set(id, {
      resolve: (result) => {
        signal?.removeEventListener('abort', onAbort);
        resolve(result);
      },
      reject: (error) => {
        signal?.removeEventListener('abort', onAbort);
        reject(error);
      },
    });
    post(make(id));
  });
}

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
  sizes.catch(() => undefined);
  return createPair({
    sizes: () => sizes,
    async align(signal) {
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
    close: () => post({ kind: 'close', pair }),
  });
}

const canAnalyse = () =>
  typeof Worker === 'function' &&
  typeof OffscreenCanvas === 'function' &&
  typeof createImageBitmap === 'function';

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
  get available() {
    return canAnalyse();
  },
  open: (one, two) => (canAnalyse() ? open(one, two) : unavailable()),
};
