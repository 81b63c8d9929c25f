import type { ScreenPlace } from '../core/screen_history';
import { galleryStore } from '../models/gallery_store';
import { listPictures } from '../models/picture_store';
import type { BackHost } from '../platform/back/types';
import { log } from '../platform/log';
import { noticeSnackbar, reportGalleryFailure } from './dialogs';
import { addressOf, placesAt } from './linking';
import { navigator } from './navigator';
import type { RootStackParamList } from './routes';

export const NOT_IN_GALLERY_MESSAGE = 'This photograph is not in the gallery.';

/** A screen above the compare screen: the gallery, or a preview. */
function placeOf({ name, params }: { name: string; params?: object }): ScreenPlace {
  if (name === 'Gallery') return { screen: 'gallery' };
  const { isFromGallery, imageId } = params as RootStackParamList['Preview'];
  return isFromGallery && imageId !== undefined
    ? { screen: 'preview', imageId }
    : { screen: 'viewer' };
}

/** The screens open above the compare screen, bottom first; null while the splash shows. */
export function openPlaces(): ScreenPlace[] | null {
  const state = navigator.container.isReady() ? navigator.container.getRootState() : undefined;
  if (state?.routes[0]?.name !== 'Compare') return null;
  return state.routes.slice(1, state.index + 1).map(placeOf);
}

/** Opens a stored photograph's preview; false, and the user told why, when it cannot be. */
async function openStoredPreview(imageId: number): Promise<boolean> {
  try {
    // Listed here, not through the gallery's own list, which the gallery screen lists meanwhile.
    const listed = await listPictures(await galleryStore.open());
    const entry = listed.find(({ id }) => id === imageId);
    if (!entry) {
      noticeSnackbar(NOT_IN_GALLERY_MESSAGE);
      return false;
    }
    const base64Image = await galleryStore.readText(imageId);
    navigator.openPreview({
      imageId,
      base64Image,
      imageName: entry.imageName,
      isFromGallery: true,
    });
    return true;
  } catch (error) {
    log.error('A photograph could not be read for its preview', { error, id: imageId });
    reportGalleryFailure(error);
    return false;
  }
}

async function reopen(places: readonly ScreenPlace[]): Promise<void> {
  for (const place of places) {
    if (place.screen === 'gallery') navigator.openGallery();
    else if (place.screen === 'viewer' || !(await openStoredPreview(place.imageId))) return;
  }
}

/** The app as the system's back action, the browser's history and its Escape key reach it. */
export const historyHost: BackHost = {
  openPlaces,
  canReopen: () => navigator.isClear,
  back: () => navigator.systemBack(),
  escape: () => navigator.escape(),
  reopen,
  addressOf,
  placesAt,
};
