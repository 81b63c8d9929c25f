import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

type Loader = () => Promise<unknown>;

const loaders: Loader[] = [];

// React's lazy calls `then` and reads a thenable that calls back at once as resolved; a promise
// calls back only after the current task.
function resolvedAtOnce<T>(value: T): Promise<T> {
  const thenable = { then: (onResolved: (resolved: T) => void) => onResolved(value) };
  return thenable as unknown as Promise<T>;
}

/**
 * A view whose module is loaded apart from the first screen's code: when it is first drawn, or
 * when `loadLazyViewsWhenIdle` gets to it; `fallback` shows while it loads.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchView = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  loaders.push(fetchView);
  // A view already loaded is handed over at once, so that drawing it does not suspend: React
  // would show the fallback, and hold the view back a while after it resolves.
  const Loaded = lazy(() =>
    loaded ? resolvedAtOnce({ default: loaded }) : fetchView().then((view) => ({ default: view })),
  );
  return function LazyView(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

interface IdleScope {
  requestIdleCallback?: (callback: () => void) => number;
}

/**
 * Loads the code of every lazy view once the first screen is up and the page has nothing else to
 * do, so that opening a screen for the first time does not wait for it.
 */
export function loadLazyViewsWhenIdle(): void {
  const { requestIdleCallback } = globalThis as IdleScope;
  const loadAll = () => {
    for (const load of loaders) void load().catch(() => undefined);
  };
  if (requestIdleCallback) requestIdleCallback(loadAll);
  else setTimeout(loadAll, 0);
}
