import { useMemo, type Ref, type RefCallback } from 'react';

/**
 * One ref that hands the node to both of the given ones, and takes it back from both. It changes
 * only when they do: a new one at every render would detach and attach them again each time.
 */
export function useMergedRefs<T>(first: Ref<T> | undefined, second: Ref<T> | undefined) {
  return useMemo(() => mergeRefs([first, second]), [first, second]);
}

function mergeRefs<T>(refs: (Ref<T> | undefined)[]): RefCallback<T> {
  return (node) => {
    const detachers = refs.map((ref) => {
      if (typeof ref === 'function') {
        const cleanup = ref(node);
        return typeof cleanup === 'function' ? cleanup : () => ref(null);
      }
      if (ref !== null && ref !== undefined) {
        ref.current = node;
        return () => {
          ref.current = null;
        };
      }
      return () => {};
    });
    return () => {
      for (const detach of detachers) detach();
    };
  };
}
