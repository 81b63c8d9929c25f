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
