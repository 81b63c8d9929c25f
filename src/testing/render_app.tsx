import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { APP_NAME } from '../constant/app';
import { setScreenSize } from '../constant/styles';
import type { ViewSize } from '../core/design_units';
import { AppNavigatorView } from '../navigation/app_navigator';
import { appScreens } from '../screens/app_screens';
import { OverlayHost } from '../widgets/overlay_host';
import { installAppFacilities, type AppFacilityOptions } from './app_facilities';
import { settle } from './app_state';

// The app loads these views' code when first drawn; loading it with this file puts a cold
// transform cache's cost (seconds on a slow machine) on the file's load rather than on the time
// limit of its first test.
import '../screens/app_gallery_screen/app_gallery_screen';
import '../screens/image_preview_screen/image_preview_screen';
import '../screens/compare_image_screen/overlay_view';
import '../widgets/app_camera/app_camera';
import '../widgets/photo_details_sheet';
import '../widgets/tour_bubble';

const NO_INSETS: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

export type AppFrameOptions = AppFacilityOptions & {
  window?: ViewSize;
  /** The status bar above and the navigation bar below, as a phone drawn edge to edge has them. */
  insets?: EdgeInsets;
};

/**
 * The app frame, as the app draws it, opened at the compare screen in the given window over the
 * facilities of installAppFacilities, and settled.
 */
export async function renderApp({
  window = { width: 428, height: 926 },
  insets = NO_INSETS,
  ...facilityOptions
}: AppFrameOptions = {}): Promise<void> {
  setScreenSize(window);
  await installAppFacilities(facilityOptions);
  render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, ...window } }}>
      <AppNavigatorView title={APP_NAME} screens={appScreens} initialRoute="Compare">
        <OverlayHost />
      </AppNavigatorView>
    </SafeAreaProvider>,
  );
  await settle();
}

function withOverlays(view: ReactElement | null): ReactElement {
  return (
    <View>
      {view}
      <OverlayHost />
    </View>
  );
}

/**
 * A view with the dialogs, sheets and message bar drawn above it, as the app frame draws them;
 * `rerender` draws another view beneath the same overlays.
 */
export function renderWithOverlays(view: ReactElement | null = null): {
  rerender(next: ReactElement): void;
} {
  const { rerender } = render(withOverlays(view));
  return { rerender: (next) => rerender(withOverlays(next)) };
}
