// Fitting a picture into a box whole.
import type { PictureSize } from './picture_size';

/** The picture scaled, up or down, to the largest size with its shape that fits inside the box. */
export function containedSize(picture: PictureSize, box: PictureSize): PictureSize {
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}
