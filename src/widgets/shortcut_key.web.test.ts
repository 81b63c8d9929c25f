/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';

import { useShortcutListKey } from './shortcut_key.web';

/**
 * Bubbling carries the event from the target up to the window, where the hook listens. Without
 * cancelable, preventDefault would have no effect and defaultPrevented would stay false.
 */
function press(target: EventTarget, init: KeyboardEventInit): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

// The tests append their targets to one shared document body, so it is emptied after each.
afterEach(() => document.body.replaceChildren());

test('"?" anywhere toggles the list, once however long it is held', () => {
  const toggle = jest.fn();
  renderHook(() => useShortcutListKey(toggle));
  const control = document.body.appendChild(document.createElement('button'));
  const event = press(control, { key: '?', shiftKey: true });
  // A held key sends further keydown events with repeat set; the hook returns on these before it
  // calls toggle, so the count stays at one.
  press(control, { key: '?', shiftKey: true, repeat: true });
  expect(toggle).toHaveBeenCalledTimes(1);
  expect(event.defaultPrevented).toBe(true);
});

test.each([
  ['typed into a text field', 'input', {}],
  ['with Ctrl', 'button', { ctrlKey: true }],
  ['with Alt', 'button', { altKey: true }],
])('"?" %s is not the app\'s', (_name, tag, init) => {
  const toggle = jest.fn();
  renderHook(() => useShortcutListKey(toggle));
  const target = document.body.appendChild(document.createElement(tag));
  // An untouched default lets the field still receive its character.
  expect(press(target, { key: '?', ...init }).defaultPrevented).toBe(false);
  expect(toggle).not.toHaveBeenCalled();
});

test('the list key stops with the view that listens for it', () => {
  const toggle = jest.fn();
  renderHook(() => useShortcutListKey(toggle)).unmount();
  // Unmounting runs the effect's cleanup, which takes the listener off the window.
  press(document.body, { key: '?' });
  expect(toggle).not.toHaveBeenCalled();
});
