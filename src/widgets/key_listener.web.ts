import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { domElement } from '../platform/animation/dom_element';
import type { KeyHandler } from './key_listener.types';

/**
 * Keys pressed while the focus is on the view or inside it. With `capture` the view hears them
 * before the focused control does, and a key it takes never reaches that control.
 */
export function useKeyDown(
  target: RefObject<View | null>,
  onKey: KeyHandler,
  { capture = false }: { capture?: boolean } = {},
): void {
  const latest = useRef(onKey);
  useLayoutEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    const element = domElement(target.current);
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.ctrlKey || event.metaKey || event.altKey || event.defaultPrevented) return;
      if (!latest.current({ key: event.key, shiftKey: event.shiftKey, repeat: event.repeat }))
        return;
      event.preventDefault();
      event.stopPropagation();
    };
    element.addEventListener('keydown', onKeyDown, { capture });
    return () => element.removeEventListener('keydown', onKeyDown, { capture });
  }, [target, capture]);
}
