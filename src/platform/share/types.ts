import type { PhotoFile } from '../files/types';

/** How a share ended: handed to the system sheet, saved as a download, or closed by the user. */
export type ShareOutcome = 'shared' | 'downloaded' | 'dismissed';

export interface ShareFacility {
  shareJpeg(file: PhotoFile): Promise<ShareOutcome>;
}
