import { closing, customDialog } from '../../navigation/dialogs';
import { facilities } from '../../platform/facilities';
import type { PhotoFile } from '../../platform/files/types';
import type { PermissionStatus } from '../../platform/permissions/types';
import { pickOnePhoto, selectImages } from './camera_picker';
import { openSystemPermissionsSettings } from './common_function';

/** A platform that keeps answering denied without asking gets the dialog after this many answers. */
const DENIED_ANSWERS_BEFORE_DIALOG = 3;

// "Settings" leaves the dialog open, so the user finds it again on return from the settings page.
function showPermissionDialog(): void {
  void customDialog({
    title: 'Photo Permission',
    content: 'Please Allow Camera Permission.',
    buttons: [
      { label: 'Deny', onPress: closing() },
      { label: 'Settings', onPress: () => void openSystemPermissionsSettings() },
    ],
  });
}

// The system picker works with access to selected photographs only, so limited access opens it too.
function opensPicker(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

/**
 * Asks until the status is not denied, then yields the picker's result on a grant, or shows the
 * permission dialog and yields null.
 */
async function untilAnswered<T>(
  request: () => Promise<PermissionStatus>,
  pick: () => Promise<T | null>,
): Promise<T | null> {
  for (let answers = 1; ; answers++) {
    const status = await request();
    if (opensPicker(status)) return pick();
    if (status !== 'denied' || answers >= DENIED_ANSWERS_BEFORE_DIALOG) {
      showPermissionDialog();
      return null;
    }
  }
}

/**
 * One photograph from the device's gallery after the permission, or null. A sheet it is asked
 * from closes itself first.
 */
export async function requestPhotoPermission(): Promise<PhotoFile | null> {
  return untilAnswered(() => facilities.permissions.requestPhotoAccess(), pickOnePhoto);
}

/** Several photographs from the device's gallery after the permission, or null. */
export async function requestMultiPhotoPermission(): Promise<PhotoFile[] | null> {
  return untilAnswered(() => facilities.permissions.requestPhotoLibrary(), selectImages);
}
