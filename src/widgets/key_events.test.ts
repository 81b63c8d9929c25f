/**
 * @jest-environment jsdom
 */
import { isAppKey, listenForMenuKey } from './key_events';

/**
 * The event must be cancelable, or preventDefault would leave defaultPrevented false. Dispatch
 * runs the listeners before it returns, so the caller can read the outcome from the returned event
 * at once.
 */
function keyOn(target: HTMLElement, init: KeyboardEventInit): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

function element(tag: string, attributes: Record<string, string> = {}): HTMLElement {
  const made = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  document.body.appendChild(made);
  return made;
}

// Elements are appended to the one document these tests share, so they are cleared after each
// test.
afterEach(() => document.body.replaceChildren());

describe('keys the app may take', () => {
  // The columns are the name, the tag, its attributes, the key's modifiers and whether the app may
  // take it.
  test.each<[string, string, Record<string, string>, KeyboardEventInit, boolean]>([
    ['a key on a control', 'div', {}, {}, true],
    ['with Shift', 'div', {}, { shiftKey: true }, true],
    ['with Ctrl', 'div', {}, { ctrlKey: true }, false],
    ['with Alt', 'div', {}, { altKey: true }, false],
    ['with Meta', 'div', {}, { metaKey: true }, false],
    ['typed into a text field', 'input', { type: 'text' }, {}, false],
    ['typed into a text area', 'textarea', {}, {}, false],
    ['typed into editable text', 'div', { contenteditable: 'true' }, {}, false],
    ['on a slider', 'input', { type: 'range' }, {}, true],
    ['on a checkbox', 'input', { type: 'checkbox' }, {}, true],
  ])('%s', (_name, tag, attributes, init, expected) => {
    const target = element(tag, attributes);
    // jsdom does not work out contenteditable.
    if (attributes.contenteditable)
      Object.defineProperty(target, 'isContentEditable', { value: true });
    // Starting from null makes the row fail if the listener never ran, also where false is
    // expected.
    let taken: boolean | null = null;
    // The verdict is taken inside a listener because event.target is null until the event is
    // dispatched.
    target.addEventListener('keydown', (event) => (taken = isAppKey(event)));
    keyOn(target, { key: '?', ...init });
    expect(taken).toBe(expected);
  });
});

describe('the menu key', () => {
  test.each([
    ['the context-menu key', { key: 'ContextMenu' }],
    ['Shift+F10', { key: 'F10', shiftKey: true }],
  ])(
    '%s acts once however long it is held, and the browser menu after it stays shut',
    (_n, init) => {
      const tile = element('button');
      const action = jest.fn();
      // The second argument is asked for the action at each press, so the mock is wrapped rather
      // than passed directly.
      listenForMenuKey(tile, () => action);
      const first = keyOn(tile, init);
      // A repeated press is still prevented, but returns before the action runs; hence one call
      // and three prevented events.
      const held = keyOn(tile, { ...init, repeat: true });
      const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      tile.dispatchEvent(menu);
      expect(action).toHaveBeenCalledTimes(1);
      expect([first.defaultPrevented, held.defaultPrevented, menu.defaultPrevented]).toEqual([
        true,
        true,
        true,
      ]);
    },
  );

  // The key press marks one browser menu to be kept shut, and the first contextmenu event uses
  // that mark up. The pointerdown clears it as well, which matters when no menu followed the key.
  test("a right click's menu opens as ever, also after the key", () => {
    const tile = element('button');
    listenForMenuKey(tile, () => () => undefined);
    keyOn(tile, { key: 'ContextMenu' });
    tile.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    tile.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, button: 2 }));
    const rightClick = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    tile.dispatchEvent(rightClick);
    expect(rightClick.defaultPrevented).toBe(false);
  });

  // Each row stops at a different check: a null action returns before preventDefault, F10 without
  // Shift is no menu key, and Ctrl makes it no app key.
  test.each([
    ['without an action now', { key: 'ContextMenu' }, null],
    ['F10 alone, the menu bar', { key: 'F10' }, jest.fn()],
    ['with Ctrl', { key: 'ContextMenu', ctrlKey: true }, jest.fn()],
  ])('is left to the browser %s', (_name, init, action) => {
    const tile = element('button');
    const detach = listenForMenuKey(tile, () => action);
    expect(keyOn(tile, init).defaultPrevented).toBe(false);
    if (action) expect(action).not.toHaveBeenCalled();
    detach();
  });

  // The detach function is called straight away, so the press finds no listener.
  test('detaching stops listening', () => {
    const tile = element('button');
    const action = jest.fn();
    listenForMenuKey(tile, () => action)();
    keyOn(tile, { key: 'ContextMenu' });
    expect(action).not.toHaveBeenCalled();
  });
});
