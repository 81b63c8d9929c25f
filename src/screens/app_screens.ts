/*
 * Lists the app's screens for the navigator, each with its route name, component and transition.
 */
import type { ScreenEntry } from '../navigation/app_navigator';
import { AppGalleryScreen } from './app_gallery_screen/app_gallery_screen';
import { SplashScreen } from './authentication_screens/splash_screen';
import { CompareImageScreen } from './compare_image_screen/compare_image_screen';
import { ImagePreviewScreen } from './image_preview_screen/image_preview_screen';
import { withTour } from '../widgets/tour_host';

/**
 * These names identify the routes: the gallery's test expects Compare after going back. Only
 * Compare is wrapped with the tour, and only Preview zooms.
 */
export const appScreens: ScreenEntry[] = [
  { name: 'Splash', view: SplashScreen, transition: 'default' },
  { name: 'Compare', view: withTour(CompareImageScreen), transition: 'default' },
  { name: 'Gallery', view: AppGalleryScreen, transition: 'default' },
  { name: 'Preview', view: ImagePreviewScreen, transition: 'zoom' },
];
