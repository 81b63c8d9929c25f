import type { PhotoFileRef } from '../../core/camera_host';

/** A photograph file to store: a file path or content URI on Android, a blob: or data: URI in the browser. */
export type PhotoFile = PhotoFileRef;

export interface FilesFacility {
  /** The whole file at the URI, as Base64 of its bytes. */
  readBase64(uri: string): Promise<string>;
  /** The whole bytes of a bundled asset, as Base64. */
  assetBase64(assetModule: number): Promise<string>;
}
