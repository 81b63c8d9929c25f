// The browser's file chooser. Every chosen file is handed on whatever its name or type says: the
// store decides by the bytes. One chooser at a time: a request while one is open gets nothing.
// Each file is handed on as a blob: URL, which holds the file until it is revoked.
import type { PhotoFile } from '../files/types';
import { nameFromFile } from './photo_files';
import type { PickerFacility } from './types';

let choosing = false;
const handedOut = new Set<string>();

function picked(file: File): PhotoFile {
  const uri = URL.createObjectURL(file);
  handedOut.add(uri);
  return { uri, name: nameFromFile({ fileName: file.name }) };
}

function choose(multiple: boolean): Promise<PhotoFile[]> {
  if (choosing) return Promise.resolve([]);
  choosing = true;
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    const finish = (files: PhotoFile[]) => {
      choosing = false;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [], picked)));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const picker: PickerFacility = {
  pickOne: async () => (await choose(false))[0] ?? null,
  pickMany: () => choose(true),
  release({ uri }) {
    if (handedOut.delete(uri)) URL.revokeObjectURL(uri);
  },
};
