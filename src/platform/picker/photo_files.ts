import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

import { lastPathSegment } from '../../core/file_name';
import type { PhotoFile } from '../files/types';

export type NameRule = (asset: ImagePickerAsset) => string;

/** The file name: the part of the path after the last "/". */
export const nameFromPath: NameRule = ({ uri }) => lastPathSegment(uri);

// In the browser picked files are blob: URLs, which carry no name; the chooser reports it apart.
export const nameFromFile = ({ fileName }: Pick<ImagePickerAsset, 'fileName'>): string =>
  fileName || 'image.jpg';

/** The picked assets as photo files in the order returned; none when the user cancelled. */
export function photoFiles(result: ImagePickerResult, nameOf: NameRule): PhotoFile[] {
  if (result.canceled) return [];
  return result.assets.map((asset) => ({ uri: asset.uri, name: nameOf(asset) }));
}
