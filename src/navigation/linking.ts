import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { ScreenPlace } from '../core/screen_history';
import type { RootStackParamList } from './routes';

// The browser's addresses of the screens: the compare screen at "/", the gallery at "/gallery" and
// a stored photograph's preview at "/preview/<id>", in react-navigation's linking terms. A pane's
// photograph has nothing to be found by later, so its preview keeps the compare screen's address.
const linkingConfig = {
  screens: {
    Compare: '',
    Gallery: 'gallery',
    Preview: { path: 'preview/:imageId', parse: { imageId: Number } },
  },
};

type Route = PartialState<NavigationState<RootStackParamList>>['routes'][number];

function routeOf(place: ScreenPlace): Route | null {
  switch (place.screen) {
    case 'gallery':
      return { name: 'Gallery' };
    case 'preview':
      return { name: 'Preview', params: { imageId: place.imageId } };
    case 'viewer':
      return null;
  }
}

/** The address of the screen on top of these. */
export function addressOf(places: readonly ScreenPlace[]): string {
  const routes = [{ name: 'Compare' }, ...places.map(routeOf).filter((route) => route !== null)];
  return getPathFromState({ index: routes.length - 1, routes }, linkingConfig);
}

/**
 * The screens an address opens: a preview opens over the gallery, as a tile opens it; an address
 * of no screen opens none.
 */
export function placesAt(address: string): ScreenPlace[] {
  const route = getStateFromPath(address, linkingConfig)?.routes.at(-1);
  if (route?.name === 'Gallery') return [{ screen: 'gallery' }];
  if (route?.name !== 'Preview') return [];
  const params: unknown = route.params;
  const imageId =
    typeof params === 'object' && params !== null && 'imageId' in params ? params.imageId : NaN;
  return [{ screen: 'gallery' }, { screen: 'preview', imageId: Number(imageId) }];
}
