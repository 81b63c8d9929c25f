/*
 * Lists the app's screens for the navigator, each with the name it is opened by, the component
 * that draws it and its transition. The splash and compare screens come in with this module's own
 * imports. The gallery and the preview are reached through a dynamic import inside lazyView, which
 * is given the loading view to show in the meantime.
 */
import { StyleSheet, View } from 'react-native';

import { colorBackground } from '../constant/styles';
import type { ScreenEntry } from '../navigation/app_navigator';
import { lazyView } from '../widgets/lazy_view';
import { withTour } from '../widgets/tour_host';
import { SplashScreen } from './authentication_screens/splash_screen';
import { CompareImageScreen } from './compare_image_screen/compare_image_screen';

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: colorBackground } });

// The screen's own background while its code loads, the first time it is opened.
const loading = <View style={styles.loading} />;

export const appScreens: ScreenEntry[] = [
  { name: 'Splash', view: SplashScreen, transition: 'default' },
  { name: 'Compare', view: withTour(CompareImageScreen), transition: 'default' },
  {
    name: 'Gallery',
    view: lazyView(
      async () => (await import('./app_gallery_screen/app_gallery_screen')).AppGalleryScreen,
      loading,
    ),
    transition: 'default',
  },
  {
    name: 'Preview',
    view: lazyView(
      async () => (await import('./image_preview_screen/image_preview_screen')).ImagePreviewScreen,
      loading,
    ),
    transition: 'zoom',
  },
];
