// The browser's file chooser. Every chosen file is handed on whatever its name or type says: the
// store decides by the bytes. One chooser at a time: a request while one is open gets nothing.
// Each file is handed on as a blob: URL, which holds the file until it is revoked.
import type { PhotoFile } from '../files/types';
import { createBlobFiles } from './blob_files';
import type { PickerFacility } from './types';

let choosing = false;
const picked = createBlobFiles();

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
    input.addEventListener('change', () =>
      finish(Array.from(input.files ?? [], (file) => picked.handOut(file))),
    );
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const picker: PickerFacility = {
  pickOne: async () => (await choose(false))[0] ?? null,
  pickMany: () => choose(true),
  release: (file) => picked.release(file),
};
