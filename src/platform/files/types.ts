import type { PhotoFileRef } from '../../core/camera_host';

/** A photograph file to store: a file path or content URI on Android, a blob: or data: URI in the browser. */
export type PhotoFile = PhotoFileRef;

/** A file read whole: its bytes, and Base64 of them, made only when asked for. */
export interface PictureFile {
  bytes: Uint8Array<ArrayBuffer>;
  base64(): Promise<string>;
}

export interface FilesFacility {
  /** The whole file at the URI; a file refused on its bytes is never encoded. */
  readPicture(uri: string): Promise<PictureFile>;
  /** The whole bytes of a bundled asset, as Base64. */
  assetBase64(assetModule: number): Promise<string>;
}
