import type { PhotoFileRef } from '../../core/camera_host';

/** A photograph file to store: a file path or content URI on Android, a blob: or data: URI in the browser. */
export type PhotoFile = PhotoFileRef;

/** A whole file as read: its bytes, and their Base64 text. */
export interface FileContents {
  bytes: Uint8Array<ArrayBuffer>;
  base64: string;
}

export interface FilesFacility {
  /** The whole file at the URI, as bytes and as Base64. */
  readContents(uri: string): Promise<FileContents>;
  /** The whole bytes of a bundled asset, as Base64. */
  assetBase64(assetModule: number): Promise<string>;
}
