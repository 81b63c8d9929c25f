// expo-image decodes each picture at the size of the view that shows it, so on the device a tile
// is given the photograph itself.
import { imageSource } from '../image_source';
import type { ThumbnailFacility } from './types';

export const thumbnails: ThumbnailFacility = {
  cached: () => null,
  async thumbnail({ loadText }) {
    const source = imageSource.sourceFor(await loadText());
    if (!source) throw new Error('The photograph is not a picture that can be shown');
    return source;
  },
};
