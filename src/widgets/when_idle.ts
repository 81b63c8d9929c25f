interface IdleScope {
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

// A page that is never idle still runs the task, this long after it was asked for.
const IDLE_TIMEOUT_MS = 1000;

/**
 * Runs a task once the page has drawn what it has and has nothing else to do (at the next turn
 * where the platform cannot tell); returns what cancels it.
 */
export function whenIdle(task: () => void): () => void {
  const { requestIdleCallback, cancelIdleCallback } = globalThis as IdleScope;
  if (requestIdleCallback && cancelIdleCallback) {
    const handle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
