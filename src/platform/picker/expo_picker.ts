import { launchImageLibraryAsync, type ImagePickerOptions } from 'expo-image-picker';

import { photoFiles, type NameRule } from './photo_files';
import type { PickerFacility } from './types';

// Gallery photographs at full quality, neither cropped nor scaled.
const SINGLE_PHOTO: ImagePickerOptions = { mediaTypes: 'images', quality: 1, allowsEditing: false };
// A selection limit of 0 lets the user choose any number.
const MANY_PHOTOS: ImagePickerOptions = {
  ...SINGLE_PHOTO,
  allowsMultipleSelection: true,
  selectionLimit: 0,
};

export function expoPicker(nameOf: NameRule): PickerFacility {
  return {
    pickOne: async () => photoFiles(await launchImageLibraryAsync(SINGLE_PHOTO), nameOf)[0] ?? null,
    pickMany: async () => photoFiles(await launchImageLibraryAsync(MANY_PHOTOS), nameOf),
    // The picked files are the system picker's copies, which it clears itself.
    release: () => {},
  };
}
