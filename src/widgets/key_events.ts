// What a key press in the browser means to the app, whichever control takes it.

// Inputs that take no typed text, so the app's keys still work on them.
const NON_TEXT_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

function takesText(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  return target instanceof HTMLInputElement && !NON_TEXT_INPUTS.has(target.type);
}

/**
 * A key the app may act on: not typed into a text field, and held with no modifier but Shift.
 * Keys held with Ctrl, Alt or Meta are the browser's and the system's shortcuts.
 */
export function isAppKey(event: KeyboardEvent): boolean {
  return !event.ctrlKey && !event.metaKey && !event.altKey && !takesText(event.target);
}

/** The keyboard's way to a long press: the context-menu key, or Shift+F10. */
export function isMenuKey(event: KeyboardEvent): boolean {
  return event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
}

/**
 * Calls the action that `actionNow` gives for each press of the menu key on the element, once
 * however long it is held; the browser's own context menu, which would cover what the action
 * opened, is then kept shut. A menu key without an action is left to the browser. Returns the
 * detach function.
 */
export function listenForMenuKey(
  element: HTMLElement,
  actionNow: () => (() => void) | null,
): () => void {
  // Set while the browser's menu may still follow a press that the action took.
  let menuFollows = false;
  const onKeyDown = (event: KeyboardEvent): void => {
    if (!isAppKey(event) || !isMenuKey(event)) return;
    const action = actionNow();
    if (action === null) return;
    event.preventDefault();
    if (event.repeat) return;
    menuFollows = true;
    action();
  };
  const onContextMenu = (event: MouseEvent): void => {
    if (!menuFollows) return;
    menuFollows = false;
    event.preventDefault();
  };
  const onPointerDown = (): void => {
    menuFollows = false;
  };
  element.addEventListener('keydown', onKeyDown);
  element.addEventListener('contextmenu', onContextMenu);
  element.addEventListener('pointerdown', onPointerDown);
  return () => {
    element.removeEventListener('keydown', onKeyDown);
    element.removeEventListener('contextmenu', onContextMenu);
    element.removeEventListener('pointerdown', onPointerDown);
  };
}
