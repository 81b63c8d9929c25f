/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';
import type { View } from 'react-native';

import type { ControlKeys } from './control_keys.types';
import { useControlKeys } from './control_keys.web';

// react-native-web draws a View as the DOM element itself.
function attach(keys: ControlKeys) {
  const element = document.body.appendChild(document.createElement('button'));
  const hook = renderHook((props: ControlKeys) => useControlKeys(props), { initialProps: keys });
  // The hook hands out its ref as a callback, so calling it with the element does what React does
  // on mount. The result is the cleanup, or undefined where the control takes no menu key.
  const detach = hook.result.current.ref?.(element as unknown as View);
  return { element, hook, detach };
}

const menuKey = (target: HTMLElement) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'ContextMenu', cancelable: true }));

test.each<[string, ControlKeys, string]>([
  [
    'with its name, where it has one',
    { label: 'Add photos', keys: 'Enter or Space' },
    'Add photos\nEnter or Space',
  ],
  ['of its keys alone', { keys: 'Space' }, 'Space'],
])('the tooltip tells %s', (_name, keys, title) => {
  expect(attach(keys).element.title).toBe(title);
});

test('the menu key does what the latest render asks, and nothing once the control has gone', () => {
  const first = jest.fn();
  const latest = jest.fn();
  const { element, hook, detach } = attach({ keys: 'tile keys', onMenuKey: first });
  // The new handler leaves the ref callback as it was, since that depends on the title and on
  // whether there is a handler at all. The listener attached earlier stays and looks up the latest
  // handler on each press.
  hook.rerender({ keys: 'tile keys', onMenuKey: latest });
  menuKey(element);
  expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
  detach?.();
  menuKey(element);
  expect(latest).toHaveBeenCalledTimes(1);
});

// Without `onMenuKey` no listener is attached, so nothing can prevent the default.
test('a control without a long press leaves the menu key to the browser', () => {
  const { element } = attach({ keys: 'Enter or Space' });
  const event = new KeyboardEvent('keydown', { key: 'ContextMenu', cancelable: true });
  element.dispatchEvent(event);
  expect(event.defaultPrevented).toBe(false);
});
