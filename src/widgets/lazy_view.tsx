import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { focus } from '../platform/focus';
import { whenIdle } from './when_idle';

type Loader = () => Promise<unknown>;

const loaders: Loader[] = [];

// React's lazy calls `then` and reads a thenable that calls back at once as resolved; a promise
// calls back only after the current task.
function resolvedAtOnce<T>(value: T): Promise<T> {
  const thenable = { then: (onResolved: (resolved: T) => void) => onResolved(value) };
  return thenable as unknown as Promise<T>;
}

/** A lazily loaded view, whose code can also be asked for early, when it is sure to be drawn soon. */
export type LazyView<P extends object> = ComponentType<P> & { preload(): void };

/**
 * A screen opened before its code arrived took focus on its container, having no control yet: once
 * the view is drawn, focus goes on to the screen's first control. Focus anywhere else stays.
 */
function FocusOnArrival(): null {
  useEffect(() => focus.settle(), []);
  return null;
}

/**
 * A view whose module is loaded apart from the first screen's code: when it is first drawn, or
 * when `loadLazyViewsWhenIdle` gets to it; `fallback` shows while it loads. A module that two such
 * views' chunks share and the first screen does not use goes into the common chunk the page loads
 * at start: such a module is loaded through one `import()` of its own instead.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): LazyView<P> {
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
  const view = function LazyView(props: P) {
    const [arrivesLate] = useState(() => loaded === null);
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
        {arrivesLate && <FocusOnArrival />}
      </Suspense>
    );
  };
  return Object.assign(view, { preload: () => void fetchView().catch(() => undefined) });
}

/**
 * Loads the code of every lazy view once the first screen is up and the page has nothing else to
 * do, so that opening a screen for the first time does not wait for it.
 */
export function loadLazyViewsWhenIdle(): void {
  whenIdle(() => {
    for (const load of loaders) void load().catch(() => undefined);
  });
}
