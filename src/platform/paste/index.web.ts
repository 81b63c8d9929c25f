// The browser's paste event, which Ctrl+V or Cmd+V sends to the page without asking for any
// permission. A paste into a text field is the field's; pasted files go on as blob: URLs, as
// chosen ones do.
import { createBlobFiles } from '../picker/blob_files';
import type { PhotoFile } from '../files/types';
import type { PasteFacility } from './types';

const pasted = createBlobFiles();
let receiver: ((files: PhotoFile[]) => void) | null = null;
let listening = false;

function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.closest('input, textarea, select') !== null;
}

function onPaste(event: ClipboardEvent): void {
  const data = event.clipboardData;
  if (!receiver || !data || isTextEntry(event.target)) return;
  const files = Array.from(data.files);
  if (files.length === 0) return;
  event.preventDefault();
  receiver(files.map((file) => pasted.handOut(file)));
}

export const paste: PasteFacility = {
  listen(next) {
    if (!listening) {
      listening = true;
      document.addEventListener('paste', onPaste);
    }
    receiver = next;
    return () => {
      if (receiver === next) receiver = null;
    };
  },
  release: (file) => pasted.release(file),
};
