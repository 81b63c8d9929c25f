import { useLayoutEffect, useState } from 'react';

import { galleryStore } from '../../models/gallery_store';
import { facilities } from '../../platform/facilities';
import type { ImageUri } from '../../platform/image_source/types';
import { log } from '../../platform/log';
import { THUMBNAIL_NOT_WANTED, type ThumbnailRequest } from '../../platform/thumbnails/types';

const requestOf = (id: number): ThumbnailRequest => ({
  id,
  loadText: () => galleryStore.readText(id),
});

/**
 * The thumbnail of a stored photograph, once it is at hand. The photograph's text is read only
 * when its thumbnail has to be made; a tile gone before then costs nothing. One kept from an
 * earlier version, drawn smaller, is shown until it has been drawn again.
 */
export function useThumbnail(id: number): ImageUri | null {
  const [shown, setShown] = useState(() => ({ id, source: facilities.thumbnails.cached(id) }));
  const source = shown.id === id ? shown.source : null;
  useLayoutEffect(
    () => facilities.thumbnails.watch(requestOf(id), (drawn) => setShown({ id, source: drawn })),
    [id],
  );
  // Asked for in the commit that draws the tile, not after the frame is painted.
  useLayoutEffect(() => {
    if (source) return;
    const abort = new AbortController();
    facilities.thumbnails.thumbnail(requestOf(id), abort.signal).then(
      (made) => setShown({ id, source: made }),
      (error: unknown) => {
        if (!abort.signal.aborted) log.error('A thumbnail could not be made', { error, id });
      },
    );
    return () => abort.abort(THUMBNAIL_NOT_WANTED);
  }, [id, source]);
  return source;
}
