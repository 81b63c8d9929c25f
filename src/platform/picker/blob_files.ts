// Browser only. Files the user hands the page (chosen, dropped or pasted) go on as blob: URLs,
// each holding its file until it is released.
import type { PhotoFile } from '../files/types';
import { nameFromFile } from './photo_files';

export interface BlobFiles {
  /** The file as a photo file of its own blob: URL, named as the user's system named it. */
  handOut(file: File): PhotoFile;
  /** Revokes a URL this handed out, once; any other file is left alone. */
  release(file: PhotoFile): void;
}

export function createBlobFiles(): BlobFiles {
  const handedOut = new Set<string>();
  return {
    handOut(file) {
      const uri = URL.createObjectURL(file);
      handedOut.add(uri);
      return { uri, name: nameFromFile({ fileName: file.name }) };
    },
    release({ uri }) {
      if (handedOut.delete(uri)) URL.revokeObjectURL(uri);
    },
  };
}
