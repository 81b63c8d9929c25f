import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A view whose module is loaded when it is first drawn, so that the code of a screen or widget
 * that the first screen does not show is not loaded at start; `fallback` shows meanwhile.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LazyView(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
