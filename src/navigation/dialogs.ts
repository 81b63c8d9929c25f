import { galleryStore } from '../models/gallery_store';
import type { PaneId } from '../models/pane';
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

/** The dialog that asks which compare pane a photograph goes to; a tap beside it only closes it. */
export function chooseComparePane(onChoose: (pane: PaneId) => void): void {
  void customDialog(
    'Image 1',
    'Please choose number where you want to put image to compare.',
    'Select Images Number',
    () => onChoose(1),
    { barrierDismissible: true, btn2Text: 'Image 2', void2Callback: () => onChoose(2) },
  );
}

/** Shows the floating message bar, replacing the one that shows. */
export function customSnackbar(message: string): void {
  navigator.showSnackbar(message);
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
 * Tells the user once of a failed step of the gallery store: the shared error dialog, or, when
 * another tab of the app holds the database, a message; the gallery is listed once that tab lets
 * it go.
 */
export function reportGalleryFailure(error: unknown): void {
  if (error instanceof DatabaseInUseError) {
    customSnackbar(IN_ANOTHER_TAB_MESSAGE);
    void error.freed.then(() => galleryStore.refresh()).catch(reportGalleryFailure);
  } else {
    storeErrorDialog();
  }
}
