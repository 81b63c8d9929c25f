// The Web Share API with files where the browser has it; elsewhere the picture is downloaded.
import type { PhotoFile } from '../files/types';
import type { ShareFacility, ShareOutcome } from './types';

/**
 * The link is in the page only for its click; its download attribute asks the browser to save
 * under this name rather than navigate.
 */
function download(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

async function shareJpeg(file: PhotoFile): Promise<ShareOutcome> {
  const blob = await (await fetch(file.uri)).blob();
  const shared = new File([blob], file.name, { type: 'image/jpeg' });
  // A browser may have canShare and still refuse files, so it is asked about the very file to be
  // shared.
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
    try {
      await navigator.share({ files: [shared], title: file.name });
      return 'shared';
    } catch (error) {
      // Closing the sheet rejects with AbortError, which is an outcome here; other errors go to
      // the caller.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  }
  download(file.uri, file.name);
  return 'downloaded';
}

export const share: ShareFacility = { shareJpeg };
