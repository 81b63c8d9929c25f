import type { PhotoFile } from '../files/types';

export interface PickerFacility {
  /** One photograph at full quality, or null when the user cancels. */
  pickOne(): Promise<PhotoFile | null>;
  /** Any number of photographs in the order picked; empty when the user cancels. */
  pickMany(): Promise<PhotoFile[]>;
  /** Frees a picked file once it has been stored or refused; any other file is left alone. */
  release(file: PhotoFile): void;
}
