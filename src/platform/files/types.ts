import type { PhotoFileRef } from '../../core/camera_host';

/** A photograph file to store: a file path or content URI on Android, a blob: or data: URI in the browser. */
export type PhotoFile = PhotoFileRef;

/** A file read whole: its bytes, and Base64 of them, made only when asked for. */
export interface PictureFile {
  bytes: Uint8Array<ArrayBuffer>;
  /**
   * The Base64 as its ASCII bytes, which the gallery stores as its text: a picked file of 100 MB
   * is then never a JavaScript string of 133 MB.
   */
  base64(): Promise<Uint8Array<ArrayBuffer>>;
}

export interface FilesFacility {
  /** The whole file at the URI; a file refused on its bytes is never encoded. */
  readPicture(uri: string): Promise<PictureFile>;
  /** The whole bytes of a bundled asset, as Base64. */
  assetBase64(assetModule: number): Promise<string>;
}
