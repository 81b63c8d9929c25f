/*
 * Binds the system picker to names taken from each file's path.
 */
import { expoPicker } from './expo_picker';
import { nameFromPath } from './photo_files';

export const picker = expoPicker(nameFromPath);
