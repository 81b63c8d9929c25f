/*
 * Runs the whole app with three stored photographs, one of whose tiles throws while it is drawn,
 * and checks that the failure stays within that tile. The mocked grid item hands every other entry
 * to the real one, so the remaining tiles run their usual code. The gallery is then opened, put
 * into select mode and left again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registry } from '../../core/controller_registry';
import { navigator } from '../../navigation/navigator';
import { settle } from '../../testing/app_state';
import { fixturePhoto } from '../../testing/fake_facilities';
import { renderApp } from '../../testing/render_app';
import { AppGalleryController } from './app_gallery_controller';
import type { GridItemProps } from './grid_item';

// The tile of "broken.jpg" fails as a tile whose data cannot be drawn would.
jest.mock('./grid_item', () => {
  const actual = jest.requireActual<typeof import('./grid_item')>('./grid_item');
  return {
    ...actual,
    GridItem: (props: GridItemProps) => {
      if (props.entry.imageName === 'broken.jpg') throw new Error('undecodable tile');
      return <actual.GridItem {...props} />;
    },
  };
});

test('one tile that fails leaves a gap; the other tiles and the back action keep working', async () => {
  // React reports a render error through console.error even when a boundary catches it, so the
  // call is silenced here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await renderApp({
    photos: ['a.jpg', 'broken.jpg', 'c.jpg'].map((imageName) => ({
      imageName,
      imageString: fixturePhoto(),
    })),
  });
  fireEvent.press(screen.getByRole('button', { name: 'Open app gallery' }));
  await settle();
  // All three entries are listed, the broken one included: only its drawing fails, not its
  // loading.
  await waitFor(() => expect(registry.find(AppGalleryController).imageList).toHaveLength(3));

  expect(screen.getByRole('button', { name: 'a.jpg' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'c.jpg' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'broken.jpg' })).toBeNull();
  expect(screen.getByText('Error: undecodable tile')).toBeTruthy();

  // The tiles beside the gap still take their gestures.
  fireEvent(screen.getByRole('button', { name: 'c.jpg' }), 'longPress');
  expect(registry.find(AppGalleryController).isSelectMode).toBe(true);

  // Back leaves the gallery at once, the message bar showing or not.
  act(() => navigator.systemBack());
  await settle();
  // Select mode is still on here, yet one back leaves the gallery, since the screen's back handler
  // looks only at the camera flags.
  expect(navigator.container.getCurrentRoute()?.name).toBe('Compare');
});
