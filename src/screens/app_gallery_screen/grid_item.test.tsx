/*
 * Checks how a grid tile answers taps and long presses, and what it shows for selected and newly
 * added photographs. Each test loads a real controller with two stored photographs and renders the
 * tiles directly, without the screen or its virtual grid. Actions go through the tiles, and the
 * results are read from the controller, the drawn marks and a mocked navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KEY_HINTS } from '../../constant/shortcuts';
import { registry } from '../../core/controller_registry';
import { navigator } from '../../navigation/navigator';
import { overrideFacilities } from '../../platform/facilities';
import { fakeFiles, fixturePhoto } from '../../testing/fake_facilities';
import { installAppFacilities } from '../../testing/app_facilities';
import { AppGalleryController } from './app_gallery_controller';
import { GridItem } from './grid_item';
import { TileFocus } from './tile_focus';

const PHOTOS = [fixturePhoto('Landscape_4.jpg'), fixturePhoto('Portrait_7.jpg')];

async function galleryOfTwo(): Promise<AppGalleryController> {
  await installAppFacilities({
    photos: PHOTOS.map((imageString, index) => ({ imageName: `p${index}.jpg`, imageString })),
  });
  // The controller is created only after the facilities are installed, because getPictures reads
  // the photographs through them.
  const gallery = registry.put(new AppGalleryController());
  await gallery.getPictures();
  return gallery;
}

// The tile's picture arrives after its text has been read; that update is awaited here.
async function showTiles(gallery: AppGalleryController): Promise<void> {
  render(
    <>
      {gallery.imageList.map((entry, index) => (
        <GridItem
          key={entry.id}
          controller={gallery}
          entry={entry}
          itemIndex={index}
          side={140}
          tileFocus={new TileFocus()}
        />
      ))}
    </>,
  );
  await act(async () => {
    // Each pass lets one turn of the event loop go by, so chains of several awaits can finish
    // inside act.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

const tile = (name: string) => screen.getByRole('button', { name });

afterEach(() => {
  jest.restoreAllMocks();
});

test("outside select mode a tap opens the preview with the record's id and text", async () => {
  const gallery = await galleryOfTwo();
  // The mock records the call without navigating, as no navigation container is rendered here.
  const push = jest.spyOn(navigator, 'openPreview').mockImplementation(() => undefined);
  await showTiles(gallery);
  fireEvent.press(tile('p1.jpg'));
  // The tile awaits the photograph's text before it calls the navigator, so the pending promise
  // has to finish first.
  await act(async () => undefined);
  // Index and id differ: p1.jpg is at index 1 but is the second record stored, so its id is 2.
  expect(push.mock.calls).toEqual([
    [{ imageId: 2, base64Image: PHOTOS[1], imageName: 'p1.jpg', isFromGallery: true }],
  ]);
  expect(gallery.isSelectMode).toBe(false);
});

test('a long press selects; in select mode a tap toggles instead of opening the preview', async () => {
  const gallery = await galleryOfTwo();
  const push = jest.spyOn(navigator, 'openPreview').mockImplementation(() => undefined);
  await showTiles(gallery);
  fireEvent(tile('p0.jpg'), 'longPress');
  expect(tile('p0.jpg')).toBeSelected();
  expect(screen.getAllByTestId('tile-check')).toHaveLength(1);
  // The first tap adds p1 and the second removes p0, so one photograph stays selected throughout
  // and select mode does not end in between.
  fireEvent.press(tile('p1.jpg'));
  fireEvent.press(tile('p0.jpg'));
  expect(tile('p0.jpg')).not.toBeSelected();
  expect(tile('p1.jpg')).toBeSelected();
  expect(gallery.selectedImageList.map((entry) => entry.imageName)).toEqual(['p1.jpg']);
  expect(push).not.toHaveBeenCalled();
});

test('a tile drawn anew while its photograph is selected shows its check mark', async () => {
  const gallery = await galleryOfTwo();
  // Selected through the controller before any tile exists, so the check mark can only come from
  // the controller's state, not from a press the tile remembers.
  gallery.onSelectGridItem(1, true);
  await showTiles(gallery);
  expect(tile('p1.jpg')).toBeSelected();
  fireEvent.press(tile('p1.jpg'));
  // Taking away the last selected photograph also ends select mode.
  expect(gallery.isSelectMode).toBe(false);
  expect(screen.queryAllByTestId('tile-check')).toHaveLength(0);
});

test('a photograph just added shows the "New" mark that describes its tile, until a tap', async () => {
  const gallery = await galleryOfTwo();
  jest.spyOn(navigator, 'openPreview').mockImplementation(() => undefined);
  overrideFacilities({ files: fakeFiles({ 'blob:new.jpg': PHOTOS[0] }) });
  await gallery.addPictures([{ uri: 'blob:new.jpg', name: 'new.jpg' }]);
  await showTiles(gallery);
  // Drawn, but read only as the tile's description, not as a text of its own.
  const hidden = { includeHiddenElements: true };
  expect(screen.getAllByText('New', hidden)).toHaveLength(1);
  // The badge is aria-hidden, and queries skip hidden elements unless told otherwise.
  expect(screen.queryAllByText('New')).toHaveLength(0);
  // Android reads the description as the hint, in place of the keys the other tiles name.
  expect(tile('new.jpg').props.accessibilityHint).toBe('New');
  expect(tile('p0.jpg').props.accessibilityHint).toBe(KEY_HINTS.tile);
  // A tap on another tile is enough, because a press clears the marks of all added photographs
  // before it does anything else.
  fireEvent.press(tile('p0.jpg'));
  expect(screen.queryAllByText('New', hidden)).toHaveLength(0);
  expect(tile('new.jpg').props.accessibilityHint).toBe(KEY_HINTS.tile);
});
