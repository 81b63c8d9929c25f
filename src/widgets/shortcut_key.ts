/** Phones have no "?" key to listen for; the hints name each control's keys. */
export function useShortcutListKey(_toggle: () => void): void {}
