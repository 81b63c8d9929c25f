/**
 * @jest-environment jsdom
 */
import type { View } from 'react-native';

import { focus } from './index.web';

// restore() looks again for its control frame by frame through requestAnimationFrame. With faked
// timers those frames run when a test advances the clock.
jest.useFakeTimers();

// react-native-web draws a View as the DOM element itself.
const asView = (element: HTMLElement) => element as unknown as View;

/**
 * The attributes go on before the button joins the document, so it is already named when it
 * appears there.
 */
function button(parent: HTMLElement, label: string, attributes: Record<string, string> = {}) {
  const element = document.createElement('button');
  element.textContent = label;
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  parent.appendChild(element);
  return element;
}

/**
 * The container joins the document first, because an element outside it cannot take focus. Called
 * without labels, it gives an empty layer.
 */
function layer(...labels: string[]) {
  const element = document.createElement('div');
  document.body.appendChild(element);
  return { element, buttons: labels.map((label) => button(element, label)) };
}

/**
 * jsdom does not move focus on a dispatched Tab, so a move seen after this call is the trap's own.
 * The event must be cancelable for defaultPrevented to show whether the trap stepped in.
 */
function tab(shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey,
    bubbles: true,
    cancelable: true,
  });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

const focused = () =>
  document.activeElement === document.body ? 'the page' : document.activeElement?.textContent;

// This clears the elements but not the module's state: the last focused element and the held
// layers carry over, so tests that trap focus also call their release.
afterEach(() => document.body.replaceChildren());

// First: what has had focus is remembered for the rest of the file.
test('nothing is remembered while nothing has had focus', () => {
  layer('Open app gallery');
  // Both places remember() looks in are empty: the body is the active element, and no focusin has
  // been heard yet.
  expect(focus.remember()).toBeNull();
});

describe('holding focus in a layer', () => {
  test('focus moves to the first control, and Tab and Shift+Tab go round within the layer', () => {
    const behind = layer('behind');
    const dialog = layer('NO', 'YES');
    behind.buttons[0].focus();
    const release = focus.hold(asView(dialog.element), { trap: true });
    expect(focused()).toBe('NO');
    // Between the ends the browser moves focus itself.
    expect(tab().defaultPrevented).toBe(false);
    // Stands in for the step the browser would have made itself after the Tab above.
    dialog.buttons[1].focus();
    expect(tab().defaultPrevented).toBe(true);
    expect(focused()).toBe('NO');
    // Focus is on NO, index 0 of two, so Shift+Tab wraps to index 1.
    tab(true);
    expect(focused()).toBe('YES');
    release();
    // Focus is still on YES, the last control, where a held layer would have wrapped to NO.
    expect(tab().defaultPrevented).toBe(false);
  });

  test('a layer already holding focus keeps it where it is', () => {
    const sheet = layer('Add photo', 'img3.jpg');
    sheet.buttons[1].focus();
    // Without trap the returned release has nothing to undo, so it can be called at once.
    focus.hold(asView(sheet.element), { trap: false })();
    expect(focused()).toBe('img3.jpg');
  });

  test('a layer without controls takes focus itself; Tab stays on it', () => {
    const empty = layer();
    const release = focus.hold(asView(empty.element), { trap: true });
    expect(document.activeElement).toBe(empty.element);
    // The layer has no controls, so the wrap target is undefined rather than null: the key is
    // still swallowed, and focus stays on the container, which hold() made focusable with tabIndex
    // -1.
    expect(tab().defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(empty.element);
    release();
  });

  test('the layer held last is the one Tab goes round in, and its release hands back the one below', () => {
    const first = layer('first A', 'first B');
    const second = layer('second A', 'second B');
    const releaseFirst = focus.hold(asView(first.element), { trap: true });
    const releaseSecond = focus.hold(asView(second.element), { trap: true });
    second.buttons[1].focus();
    tab();
    expect(focused()).toBe('second A');
    // Takes the second layer off the stack. The first is on top again and the key listener stays,
    // as one layer is still held.
    releaseSecond();
    first.buttons[1].focus();
    tab();
    expect(focused()).toBe('first A');
    releaseFirst();
  });

  test('disabled and covered controls are passed over', () => {
    const dialog = layer('OK', 'LATER');
    dialog.buttons[0].setAttribute('disabled', '');
    const covered = document.createElement('div');
    covered.setAttribute('inert', '');
    button(covered, 'covered');
    dialog.element.appendChild(covered);
    const release = focus.hold(asView(dialog.element), { trap: true });
    expect(focused()).toBe('LATER');
    // LATER is the sole control left after filtering, both first and last, so Tab wraps onto
    // itself.
    tab();
    expect(focused()).toBe('LATER');
    release();
  });
});

describe('giving focus back', () => {
  test('to the control that had it, once what took it has gone', () => {
    const screen = layer('Delete photo');
    screen.buttons[0].focus();
    const memory = focus.remember();
    const dialog = layer('CANCEL', 'DELETE');
    dialog.buttons[0].focus();
    // Removing the focused element drops focus to the body. Without that, restore() would find
    // focus in place and do nothing.
    dialog.element.remove();
    memory?.restore();
    expect(focused()).toBe('Delete photo');
  });

  test('to the control drawn anew under the same name when the first one has gone', () => {
    const pane = layer();
    const empty = button(pane.element, 'empty Image 1', { 'data-focus-name': 'pane-1' });
    empty.focus();
    const memory = focus.remember();
    // The name was read when remember() ran, but the control bearing it is looked up at restore
    // time, so the button drawn below is found.
    empty.remove();
    button(pane.element, 'filled Image 1', { 'data-focus-name': 'pane-1' });
    memory?.restore();
    expect(focused()).toBe('filled Image 1');
  });

  test('to the screen that shows when nothing of the kind is left, never to the page', () => {
    // Two screens are marked, but the inert one does not count as shown. The tabIndex of -1 lets a
    // plain div take focus from script.
    const hidden = layer('hidden');
    hidden.element.setAttribute('data-focus-screen', 'true');
    hidden.element.setAttribute('inert', '');
    hidden.element.tabIndex = -1;
    const shown = layer('Cancel');
    shown.element.setAttribute('data-focus-screen', 'true');
    shown.element.tabIndex = -1;
    shown.buttons[0].focus();
    const memory = focus.remember();
    shown.buttons[0].remove();
    memory?.restore();
    expect(document.activeElement).toBe(shown.element);
    // Focus resting on a screen's container still counts as nowhere, so a later settle() or
    // offer() may move it on.
    expect(focus.isAdrift()).toBe(true);
  });

  test('to a control its screen shows a few frames later', () => {
    const screen = layer('Open app gallery');
    screen.buttons[0].focus();
    const memory = focus.remember();
    screen.element.setAttribute('inert', '');
    // jsdom does not take focus away from an element that turns inert, so the test does it by
    // hand.
    screen.buttons[0].blur();
    memory?.restore();
    expect(focused()).not.toBe('Open app gallery');
    screen.element.removeAttribute('inert');
    // 50 ms covers about three frames of 16 ms, well within the ten over which restore() keeps
    // looking.
    jest.advanceTimersByTime(50);
    expect(focused()).toBe('Open app gallery');
  });

  test('to the named control drawn anew a few frames after its screen shows again', () => {
    const screen = layer();
    screen.element.setAttribute('data-focus-screen', 'true');
    screen.element.tabIndex = -1;
    const tile = button(screen.element, 'tile 1', { 'data-focus-name': 'tile-1' });
    tile.focus();
    const memory = focus.remember();
    tile.remove();
    memory?.restore();
    // Meanwhile on the screen, which passes it on.
    expect(document.activeElement).toBe(screen.element);
    const drawn = button(screen.element, 'tile 1 again', { 'data-focus-name': 'tile-1' });
    jest.advanceTimersByTime(50);
    expect(document.activeElement).toBe(drawn);
  });

  test('not where focus has found a place of its own meanwhile', () => {
    const screen = layer('Image 1', 'Image 2');
    screen.buttons[0].focus();
    const memory = focus.remember();
    screen.buttons[1].focus();
    memory?.restore();
    expect(focused()).toBe('Image 2');
  });

  test('a screen opened while its opener lost focus knows the opener all the same', () => {
    const compare = layer('Open app gallery');
    compare.buttons[0].focus();
    // The body is active now, so remember() falls back on the element the last focusin reported.
    compare.buttons[0].blur();
    const memory = focus.remember();
    memory?.restore();
    expect(focused()).toBe('Open app gallery');
  });
});

describe('a named control drawn anew', () => {
  function pane(name: string) {
    const box = layer();
    const stage = button(box.element, name, { 'data-focus-name': name });
    return { box, stage };
  }

  test('takes focus when the one it replaces had it', () => {
    const { box, stage } = pane('pane-1');
    stage.focus();
    stage.remove();
    const filled = button(box.element, 'filled', { 'data-focus-name': 'pane-1' });
    // The old stage is out of the document but still carries its name attribute, which is what
    // reclaim() compares.
    focus.reclaim(asView(filled), 'pane-1');
    expect(focused()).toBe('filled');
  });

  test('takes focus from a control named below it that went', () => {
    const { box } = pane('pane-1');
    const remove = button(box.element, 'Remove Image 1', { 'data-focus-name': 'pane-1/remove' });
    remove.focus();
    // The remove button goes together with the stage. Its name, pane-1/remove, begins with pane-1
    // and a slash, so the pane inherits its focus.
    box.element.replaceChildren();
    const emptied = button(box.element, 'empty', { 'data-focus-name': 'pane-1' });
    focus.reclaim(asView(emptied), 'pane-1');
    expect(focused()).toBe('empty');
  });

  // The second column says what takes focus before the stage goes. In the last row the lost name
  // pane-1 is checked against pane followed by a slash, so a merely similar beginning does not
  // match.
  test.each([
    ['another control had focus last', 'other', 'pane-1', 'the page'],
    ['focus has found a place meanwhile', 'stage then other', 'pane-1', 'Zoom Together'],
    ['the control that went bore another name', 'stage', 'pane-2', 'the page'],
    ['the control that went bore a name that only begins alike', 'stage', 'pane', 'the page'],
  ])('leaves focus be where %s', (_name, focusOrder, drawnName, expected) => {
    const other = layer('Zoom Together');
    const { box, stage } = pane('pane-1');
    if (focusOrder.startsWith('stage')) stage.focus();
    if (focusOrder.endsWith('other')) other.buttons[0].focus();
    // Leaves focus nowhere while the last focused control is still in the document, which is
    // enough for reclaim() to hold back.
    if (focusOrder === 'other') other.buttons[0].blur();
    stage.remove();
    const drawn = button(box.element, 'drawn', { 'data-focus-name': drawnName });
    focus.reclaim(asView(drawn), drawnName);
    expect(focused()).toBe(expected);
  });
});

test('focus with nowhere to be settles on the first control of the screen that shows', () => {
  const gone = layer('Skip');
  gone.buttons[0].focus();
  gone.element.remove();
  const screen = layer('Open app gallery', 'Image 1');
  screen.element.setAttribute('data-focus-screen', 'true');
  focus.settle();
  expect(focused()).toBe('Open app gallery');
  screen.buttons[1].focus();
  // Focus has a place now, so this second call must not pull it back to the first control.
  focus.settle();
  expect(focused()).toBe('Image 1');
});

test('controls that show later take focus only where it has nowhere to be', () => {
  const camera = layer('Close camera', 'Take picture');
  camera.element.setAttribute('data-focus-screen', 'true');
  camera.element.tabIndex = -1;
  // The screen's container holds focus while its controls are yet to show, so offer() may take it
  // from there.
  camera.element.focus();
  focus.offer(asView(camera.element));
  expect(focused()).toBe('Close camera');
  camera.buttons[1].focus();
  focus.offer(asView(camera.element));
  expect(focused()).toBe('Take picture');
});

test('a named control is found and focused by its name', () => {
  const grid = layer();
  button(grid.element, 'tile 0', { 'data-focus-name': 'tile-0' });
  button(grid.element, 'tile 1', { 'data-focus-name': 'tile-1' });
  expect(focus.focusNamed('tile-1')).toBe(true);
  expect(focused()).toBe('tile 1');
  expect(focus.focusNamed('tile-2')).toBe(false);
});
