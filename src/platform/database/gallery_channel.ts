// How the tabs of the app hand the gallery over. One tab at a time holds the gallery lock, and
// with it the database's files in the origin's private file system, which only one worker can
// hold at once. The messages travel on a channel that every tab of the app and every database
// worker listens on.

/** The Web Lock that the tab using the gallery holds. */
export const GALLERY_LOCK = 'tavlo-mirex:gallery';

export const GALLERY_CHANNEL = 'tavlo-mirex:gallery';

export type GalleryMessage =
  /** The tab that holds the gallery is to let it go: asked by another tab, or as the app ends. */
  | { type: 'release' }
  /** The database worker that held the files has closed them. */
  | { type: 'released' };

export function isGalleryMessage(data: unknown): data is GalleryMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    'type' in data &&
    (data.type === 'release' || data.type === 'released')
  );
}
