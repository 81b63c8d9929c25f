import { navigator, type DialogEntry } from '../navigation/navigator';

/** The dialogs open now, bottom first. */
export function dialogs(): DialogEntry[] {
  return navigator.overlays.filter((entry): entry is DialogEntry => entry.kind === 'dialog');
}

export function topDialog(): DialogEntry {
  const all = dialogs();
  if (all.length === 0) throw new Error('No dialog is open');
  return all[all.length - 1];
}

/** Presses a button of the topmost dialog, as a tap on it does. */
export function pressDialogButton(label: string): void {
  const dialog = topDialog();
  const button = dialog.buttons.find((candidate) => candidate.label === label);
  if (!button?.onPress) throw new Error(`No button ${label} in ${JSON.stringify(dialog)}`);
  navigator.pressDialogButton(dialog.key, button);
}
