import { useCallback, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import { domElement } from '../platform/animation/dom_element';
import type { ControlKeyProps, ControlKeys } from './control_keys.types';
import { listenForMenuKey } from './key_events';

/**
 * The control's tooltip names its keys (the browser's `title`, which screen readers also read
 * as its description), and the menu key does what a long press does.
 */
export function useControlKeys({ label, keys, onMenuKey }: ControlKeys): ControlKeyProps {
  const latest = useRef(onMenuKey);
  useLayoutEffect(() => {
    latest.current = onMenuKey;
  });
  const title = label === undefined ? keys : `${label}\n${keys}`;
  const takesMenuKey = onMenuKey !== undefined;
  const ref = useCallback(
    (view: View | null) => {
      if (view === null) return undefined;
      const element = domElement(view);
      element.title = title;
      return takesMenuKey ? listenForMenuKey(element, () => latest.current ?? null) : undefined;
    },
    [title, takesMenuKey],
  );
  return { ref };
}
