/*
 * Checks the app's bars in the whole rendered app with a 24-point status bar and a 48-point
 * navigation bar. Each test opens the compare screen with one stored photograph, then goes to the
 * gallery by its button, as a user does. The gallery loads its pictures asynchronously, so the
 * tests wait for its list before they go on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { h, w } from '../constant/styles';
import { registry } from '../core/controller_registry';
import type { ViewSize } from '../core/design_units';
import { navigator } from '../navigation/navigator';
import { AppGalleryController } from '../screens/app_gallery_screen/app_gallery_controller';
import { settle } from '../testing/app_state';
import { fixturePhoto } from '../testing/fake_facilities';
import { renderApp } from '../testing/render_app';
import { appBarHeight } from './app_bar';

const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

async function showApp(window: ViewSize): Promise<void> {
  await renderApp({
    window,
    insets: INSETS,
    photos: [{ imageName: 'a.jpg', imageString: fixturePhoto() }],
  });
}

function styleOf(testID: string): ViewStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;
}

/** The bar reaches under the status bar; its row keeps the full height below the inset. */
function expectBarBelowInset(): void {
  // The bar takes the inset as padding and adds it to its height, so the row inside, which fills
  // the rest, keeps appBarHeight() whole.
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
  // getByTestId throws on several matches, so this also requires that just one bar is found once
  // the gallery is open.
  expectBarBelowInset();
});

test('the floating Compare button stays above the navigation bar', async () => {
  await showApp({ width: 428, height: 926 });
  fireEvent.press(screen.getByRole('button', { name: 'Open app gallery' }));
  await settle();
  const gallery = registry.find(AppGalleryController);
  await waitFor(() => expect(gallery.imageList).toHaveLength(1));
  // Selects the first picture through the controller; act lets the redraw finish before the button
  // is looked for.
  act(() => gallery.onSelectGridItem(0, true));
  expect(screen.getByRole('button', { name: 'Compare' })).toBeTruthy();
  const style = styleOf('floating-compare');
  expect(style.position).toBe('absolute');
  // A bottom offset below 48 would put the button behind the navigation bar.
  expect(style.bottom).toBeGreaterThanOrEqual(INSETS.bottom);
});
