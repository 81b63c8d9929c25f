// Cancelling analysis requests: one of each kind at a time, and several reasons to stop one.
export type RequestKind = 'figures' | 'inspect';

/** A signal aborted as soon as any of the given ones is. */
export function anySignal(signals: readonly (AbortSignal | undefined)[]): AbortSignal {
  const controller = new AbortController();
  for (const signal of signals) {
    if (!signal) continue;
    if (signal.aborted) {
      controller.abort();
      break;
    }
    signal.addEventListener('abort', () => controller.abort(), { once: true });
  }
  return controller.signal;
}

/** A signal per request, aborted when the caller's is or when a newer request of its kind comes. */
export function superseding(): {
  next(kind: RequestKind, caller?: AbortSignal): AbortSignal;
  abortAll(): void;
} {
  const latest = new Map<RequestKind, AbortController>();
  return {
    next(kind, caller) {
      latest.get(kind)?.abort();
      const controller = new AbortController();
      latest.set(kind, controller);
      if (caller?.aborted) controller.abort();
      else caller?.addEventListener('abort', () => controller.abort(), { once: true });
      return controller.signal;
    },
    abortAll() {
      for (const controller of latest.values()) controller.abort();
      latest.clear();
    },
  };
}
