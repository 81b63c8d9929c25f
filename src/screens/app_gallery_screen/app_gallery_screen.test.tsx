import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setScreenSize } from '../../constant/styles';
import { registry } from '../../core/controller_registry';
import { ImageModel } from '../../models/images_model';
import { insertPicture, openGallery } from '../../models/picture_store';
import { AppNavigatorView } from '../../navigation/app_navigator';
import { navigator } from '../../navigation/navigator';
import { overrideFacilities } from '../../platform/facilities';
import { settle } from '../../testing/app_state';
import {
  fakeFiles,
  fakePermissions,
  fixturePhoto,
  tempDatabaseFacility,
} from '../../testing/fake_facilities';
import { appScreens } from '../app_screens';
import { AppGalleryController } from './app_gallery_controller';
import type { GridItemProps } from './grid_item';
import { OverlayHost } from '../../widgets/overlay_host';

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
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  setScreenSize({ width: 428, height: 926 });
  const database = tempDatabaseFacility();
  overrideFacilities({ database, permissions: fakePermissions(), files: fakeFiles() });
  const gallery = await openGallery(database, true);
  for (const imageName of ['a.jpg', 'broken.jpg', 'c.jpg']) {
    await insertPicture(gallery, new ImageModel({ imageName, imageString: fixturePhoto() }));
  }
  render(
    <AppNavigatorView title="Tavlo Mirex" screens={appScreens} initialRoute="Compare">
      <OverlayHost />
    </AppNavigatorView>,
  );
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Open app gallery' }));
  await settle();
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
  expect(navigator.container.getCurrentRoute()?.name).toBe('Compare');
});
