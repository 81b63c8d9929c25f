import type { PhotoFile } from '../files/types';

type Receiver = (files: PhotoFile[]) => void;

/** Sets of shared files for the one receiver; those that come while nobody listens wait for it. */
export function createSharedSets() {
  let receiver: Receiver | null = null;
  const waiting: PhotoFile[][] = [];
  return {
    arrive(files: PhotoFile[]): void {
      if (files.length === 0) return;
      if (receiver) receiver(files);
      else waiting.push(files);
    },
    listen(next: Receiver): () => void {
      receiver = next;
      for (const files of waiting.splice(0)) next(files);
      return () => {
        if (receiver === next) receiver = null;
      };
    },
  };
}
