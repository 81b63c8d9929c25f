import { DatabaseInUseError } from '../platform/database/types';
import { navigator, type DialogButton } from './navigator';

export interface CustomDialogOptions {
  barrierDismissible?: boolean;
  btn2Text?: string;
  void2Callback?: () => void;
}

/**
 * The one modal dialog of the app. Labels show in capitals; the second button exists only when
 * its label is not blank. Completes when the dialog has been closed.
 */
export function customDialog(
  btnText: string,
  content: string,
  title: string,
  voidCallback: () => void,
  { barrierDismissible = false, btn2Text = '', void2Callback }: CustomDialogOptions = {},
): Promise<void> {
  const buttons: DialogButton[] = [{ label: btnText.toUpperCase(), onPress: voidCallback }];
  if (btn2Text.trim() !== '')
    buttons.push({ label: btn2Text.toUpperCase(), onPress: void2Callback });
  return navigator.showDialog({ title, content, buttons, barrierDismissible });
}

/** Shows the floating message bar, replacing the one that shows. */
export function customSnackbar(message: string): void {
  navigator.showSnackbar(message);
}

/** The same bar in a neutral look, for news that is not an error. */
export function noticeSnackbar(message: string): void {
  navigator.showSnackbar(message, 'notice');
}

/** The shared error dialog of a failed store step; OK closes it. */
export function storeErrorDialog(): void {
  void customDialog('OK', 'Please Try Again Later', 'Something Went Wrong..', () =>
    navigator.back(),
  );
}

export const IN_ANOTHER_TAB_MESSAGE =
  'Tavlo Mirex is open in another tab. Close it to use the gallery here.';

/**
 * Tells the user of a failed store step: the shared error dialog through `showError`, or, when
 * another tab of the app holds the database, a message; `whenFree` runs once that tab lets it go.
 */
export function reportStoreFailure(
  error: unknown,
  showError: () => void,
  whenFree: () => void,
): void {
  if (error instanceof DatabaseInUseError) {
    noticeSnackbar(IN_ANOTHER_TAB_MESSAGE);
    void error.freed.then(whenFree);
  } else {
    showError();
  }
}
