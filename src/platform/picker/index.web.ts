import { expoPicker } from './expo_picker';
import { nameFromFile } from './photo_files';

export const picker = expoPicker(nameFromFile);
