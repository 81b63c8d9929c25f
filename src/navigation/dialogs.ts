import { galleryStore } from '../models/gallery_store';
import type { PaneId } from '../models/pane';
import { DatabaseInUseError } from '../platform/database/types';
import { navigator, type DialogButton, type DialogHandle } from './navigator';

export interface DialogContent {
  title: string;
  /** "" shows no body. */
  content: string;
  /** In order; each label shows in capitals. */
  buttons: DialogButton[];
  /** A tap beside the dialog closes it. */
  barrierDismissible?: boolean;
}

/** A button's action that closes its own dialog and then does what it says. */
export function closing(action: () => void = () => {}): (dialog: DialogHandle) => void {
  return (dialog) => {
    dialog.close();
    action();
  };
}

export interface CustomDialogOptions {
  barrierDismissible?: boolean;
  btn2Text?: string;
  void2Callback?: () => void;
}

/**
 * The one modal dialog of the app; each button label shows in capitals. Completes when the
 * dialog has been closed. The app names its parts; the positional form is the app's original one, in
 * which the second button exists only when its label is not blank and an action closes nothing
 * by itself.
 */
export function customDialog(dialog: DialogContent): Promise<void>;
export function customDialog(
  btnText: string,
  content: string,
  title: string,
  voidCallback: () => void,
  options?: CustomDialogOptions,
): Promise<void>;
export function customDialog(
  first: DialogContent | string,
  content = '',
  title = '',
  voidCallback: () => void = () => {},
  { barrierDismissible = false, btn2Text = '', void2Callback }: CustomDialogOptions = {},
): Promise<void> {
  const described: DialogContent =
    typeof first !== 'string'
      ? first
      : {
          title,
          content,
          barrierDismissible,
          buttons: [
            { label: first, onPress: () => voidCallback() },
            ...(btn2Text.trim() === ''
              ? []
              : [{ label: btn2Text, onPress: void2Callback && (() => void2Callback()) }]),
          ],
        };
  const buttons = described.buttons.map((button) => ({
    ...button,
    label: button.label.toUpperCase(),
  }));
  return navigator.showDialog({
    title: described.title,
    content: described.content,
    buttons,
    barrierDismissible: described.barrierDismissible ?? false,
  });
}

/** The dialog that asks which compare pane a photograph goes to; a tap beside it only closes it. */
export function chooseComparePane(onChoose: (pane: PaneId) => void): void {
  void customDialog({
    title: 'Select Images Number',
    content: 'Please choose number where you want to put image to compare.',
    buttons: [
      { label: 'Image 1', onPress: closing(() => onChoose(1)) },
      { label: 'Image 2', onPress: closing(() => onChoose(2)) },
    ],
    barrierDismissible: true,
  });
}

/** Shows the floating message bar, replacing the one that shows. */
export function customSnackbar(message: string): void {
  navigator.showSnackbar(message);
}

/** The same bar in a neutral look, for news that is not an error. */
export function noticeSnackbar(message: string): void {
  navigator.showSnackbar(message, 'notice');
}

/** The shared error dialog; OK closes it. */
export function storeErrorDialog(): void {
  void customDialog({
    title: 'Something Went Wrong..',
    content: 'Please Try Again Later',
    buttons: [{ label: 'OK', onPress: closing() }],
  });
}

const IN_ANOTHER_TAB_MESSAGE =
  'Tavlo Mirex is open in another tab. Close it to use the gallery here.';
const USE_HERE = 'Use here';

/**
 * Tells the user once of a failed step of the gallery store: the shared error dialog, or, when
 * another tab of the app holds the database, a notice that offers to take it over ("Use here");
 * the gallery is listed once this tab may use it.
 */
export function reportGalleryFailure(error: unknown): void {
  if (error instanceof DatabaseInUseError) {
    navigator.showSnackbar(IN_ANOTHER_TAB_MESSAGE, 'notice', {
      label: USE_HERE,
      onPress: error.useHere,
    });
    void error.freed.then(() => galleryStore.refresh()).catch(reportGalleryFailure);
  } else {
    storeErrorDialog();
  }
}
