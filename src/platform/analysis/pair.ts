// What both platforms' pairs share: requests refused once closed, one figures and one inspect
// request at a time, and the highlights still out freed at the end.
import { abortError } from '../../core/analysis/work';
import { anySignal, superseding } from './superseding';
import type { AnalysisPair, FiguresResult } from './types';

/** A platform's own analysis of one pair; every signal it gets already covers closing. */
export type PairBackend = Omit<AnalysisPair, 'align' | 'figures' | 'inspect'> & {
  align(signal: AbortSignal): ReturnType<AnalysisPair['align']>;
  figures(...args: [Parameters<AnalysisPair['figures']>[0], AbortSignal]): Promise<FiguresResult>;
  inspect(
    ...args: [Parameters<AnalysisPair['inspect']>[0], AbortSignal]
  ): ReturnType<AnalysisPair['inspect']>;
};

export function createPair(backend: PairBackend): AnalysisPair {
  const closed = new AbortController();
  const latest = superseding();
  const highlights = new Set<string>();
  const guard = () => {
    if (closed.signal.aborted) throw new Error('These photographs are no longer open for analysis');
  };
  return {
    sizes: backend.sizes,
    async align(signal) {
      guard();
      return backend.align(anySignal([closed.signal, signal]));
    },
    async figures(request, signal) {
      guard();
      const result = await backend.figures(
        request,
        anySignal([closed.signal, latest.next('figures', signal)]),
      );
      if (result.highlight && closed.signal.aborted) {
        backend.release(result.highlight);
        throw abortError();
      }
      if (result.highlight) highlights.add(result.highlight.uri);
      return result;
    },
    async inspect(request, signal) {
      guard();
      return backend.inspect(request, anySignal([closed.signal, latest.next('inspect', signal)]));
    },
    release(highlight) {
      if (highlights.delete(highlight.uri)) backend.release(highlight);
    },
    close() {
      if (closed.signal.aborted) return;
      closed.abort();
      latest.abortAll();
      for (const uri of highlights) backend.release({ uri });
      highlights.clear();
      backend.close();
    },
  };
}
