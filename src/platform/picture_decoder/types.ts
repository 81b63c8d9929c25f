import type { ImageFormat } from '../../core/image_bytes';

/** A picture file as read, with the format its bytes name. */
export interface PictureToCheck {
  uri: string;
  bytes: Uint8Array<ArrayBuffer>;
  format: ImageFormat;
}

export interface PictureDecoderFacility {
  /** Whether the platform can draw the picture: false when its data cannot be decoded here. */
  canShow(picture: PictureToCheck): Promise<boolean>;
}
