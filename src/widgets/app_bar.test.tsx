import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { h, setScreenSize, w } from '../constant/styles';
import { registry } from '../core/controller_registry';
import type { ViewSize } from '../core/design_units';
import { ImageModel } from '../models/images_model';
import { insertPicture, openGallery } from '../models/picture_store';
import { AppNavigatorView } from '../navigation/app_navigator';
import { navigator } from '../navigation/navigator';
import { overrideFacilities } from '../platform/facilities';
import { AppGalleryController } from '../screens/app_gallery_screen/app_gallery_controller';
import { appScreens } from '../screens/app_screens';
import { settle } from '../testing/app_state';
import {
  fakeFiles,
  fakePermissions,
  fixturePhoto,
  tempDatabaseFacility,
} from '../testing/fake_facilities';
import { appBarHeight } from './app_bar';

const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

async function showApp(window: ViewSize): Promise<void> {
  setScreenSize(window);
  const database = tempDatabaseFacility();
  overrideFacilities({ database, permissions: fakePermissions(), files: fakeFiles() });
  const gallery = await openGallery(database, true);
  await insertPicture(gallery, new ImageModel({ imageName: 'a.jpg', imageString: fixturePhoto() }));
  render(
    <SafeAreaProvider initialMetrics={{ insets: INSETS, frame: { x: 0, y: 0, ...window } }}>
      <AppNavigatorView title="Tavlo Mirex" screens={appScreens} initialRoute="Compare" />
    </SafeAreaProvider>,
  );
  await settle();
}

function styleOf(testID: string): ViewStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;
}

/** The bar reaches under the status bar; its row keeps the full height below the inset. */
function expectBarBelowInset(): void {
  const bar = styleOf('app-bar');
  expect(bar.paddingTop).toBe(INSETS.top);
  expect(bar.height).toBeCloseTo(appBarHeight() + INSETS.top, 6);
  expect(styleOf('app-bar-row').flex).toBe(1);
}

test.each([
  { width: 428, height: 926 },
  { width: 1440, height: 900 },
])('in %o the compare and gallery bars sit below the status bar', async (window) => {
  await showApp(window);
  expectBarBelowInset();
  expect(appBarHeight()).toBeGreaterThanOrEqual(h(55));
  // The 26 w-unit gallery button with its 5-point margins fits the row.
  expect(appBarHeight()).toBeGreaterThanOrEqual(w(26) + 10);

  fireEvent.press(screen.getByRole('button', { name: 'Open app gallery' }));
  await settle();
  expect(navigator.container.getCurrentRoute()?.name).toBe('Gallery');
  await waitFor(() => expect(registry.find(AppGalleryController).imageList).toHaveLength(1));
  expectBarBelowInset();
});

test('the floating Compare button stays above the navigation bar', async () => {
  await showApp({ width: 428, height: 926 });
  fireEvent.press(screen.getByRole('button', { name: 'Open app gallery' }));
  await settle();
  const gallery = registry.find(AppGalleryController);
  await waitFor(() => expect(gallery.imageList).toHaveLength(1));
  act(() => gallery.onSelectGridItem(0, true));
  expect(screen.getByRole('button', { name: 'Compare' })).toBeTruthy();
  const style = styleOf('floating-compare');
  expect(style.position).toBe('absolute');
  expect(style.bottom).toBeGreaterThanOrEqual(INSETS.bottom);
});
