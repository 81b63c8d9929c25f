// Long computations are generators that yield between steps of a few milliseconds: a worker runs
// them straight through, the thread that draws runs them in slices between frames.

export type Work<T> = Generator<void, T, void>;

/** Runs the work to its end at once. */
export function finish<T>(work: Work<T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

export interface SliceOptions {
  /** Milliseconds one slice may run before it hands the thread back. */
  budgetMs: number;
  now: () => number;
  /** Resolves once the thread has had a turn for other work (a frame, an event). */
  pause: () => Promise<void>;
  signal?: AbortSignal;
}

export function abortError(): Error {
  const error = new Error('The analysis was cancelled');
  error.name = 'AbortError';
  return error;
}

/**
 * Runs the work in slices of at most about `budgetMs` each (a slice ends at the first step that
 * ends past it), pausing between them; fails with an AbortError once the signal is aborted.
 */
export async function runInSlices<T>(work: Work<T>, options: SliceOptions): Promise<T> {
  const { budgetMs, now, pause, signal } = options;
  for (;;) {
    if (signal?.aborted) {
      throw abortError();
    }
    const start = now();
    for (;;) {
      const step = work.next();
      if (step.done) return step.value;
      if (now() - start >= budgetMs) break;
    }
    await pause();
  }
}

/** About this many pixels make one step of a pass over a picture: a few milliseconds on a phone. */
export const PIXELS_PER_STEP = 1 << 16;

/** Rows of a picture `width` pixels wide that make one step. */
export const rowsPerStep = (width: number) => Math.max(1, Math.floor(PIXELS_PER_STEP / width));

/** Runs `body` over rows [0, height) a step's worth of rows at a time, yielding after each. */
export function* inRowSteps(
  width: number,
  height: number,
  body: (from: number, to: number) => void,
): Work<void> {
  const step = rowsPerStep(width);
  for (let from = 0; from < height; from += step) {
    body(from, Math.min(height, from + step));
    yield;
  }
}
