import type { ImageFormat } from '../../core/image_bytes';
import type { PictureSize } from '../../core/picture_size';

/** A picture file as read, with the format its bytes name. */
export interface PictureToCheck {
  uri: string;
  bytes: Uint8Array<ArrayBuffer>;
  format: ImageFormat;
}

export interface PictureDecoderFacility {
  /** Whether the platform can draw the picture: false when its data cannot be decoded here. */
  canShow(picture: PictureToCheck): Promise<boolean>;
  /**
   * The upright size of the picture whose image text this is, by decoding it: for pictures whose
   * header does not tell. Null when it does not decode.
   */
  decodedSize(base64: string): Promise<PictureSize | null>;
}
