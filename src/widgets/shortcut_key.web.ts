import { useEffect, useLayoutEffect, useRef } from 'react';

import { isAppKey } from './key_events';

/** "?" anywhere in the page, but not typed into a text field, toggles the list of keys. */
export function useShortcutListKey(toggle: () => void): void {
  const latest = useRef(toggle);
  useLayoutEffect(() => {
    latest.current = toggle;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== '?' || event.repeat || !isAppKey(event)) return;
      event.preventDefault();
      latest.current();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
