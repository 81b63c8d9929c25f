/*
 * Runs the whole app against fake sources of files and checks where each photograph ends up. A
 * test opens the app with a fake drop, paste or share, sends files through it, waits, and then
 * reads the pane names, the stored names, the current route and the error dialogs. The fakes also
 * record which files were released, so the tests can check that files are freed whether they were
 * stored, refused or ignored. Pane expectations build on the two samples that `openApp` waits for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registry } from '../core/controller_registry';
import { galleryStore } from '../models/gallery_store';
import type { PaneId } from '../models/pane';
import { storeErrorDialog } from '../navigation/dialogs';
import { navigator } from '../navigation/navigator';
import type { PhotoFile } from '../platform/files/types';
import { settle } from '../testing/app_state';
import { dialogs } from '../testing/dialogs';
import { fakeDrop, fakeIncoming, fakePaste } from '../testing/fake_arrivals';
import { fakeFiles, fixturePhoto } from '../testing/fake_facilities';
import { renderApp } from '../testing/render_app';
import { ImageScreenController } from './compare_image_screen/compare_image_controller';

// Photographs into the app from elsewhere: dropped, pasted or shared. All take the one store
// path of the picker: checked by their bytes, stored, refused with one dialog, each file freed.

const NAMES = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'];
/**
 * Five names share four pictures: index 4 wraps to 0, so `e.jpg` has the same content as `a.jpg`.
 * Tests therefore tell entries apart by name.
 */
const TEXTS = NAMES.map((_name, index) =>
  fixturePhoto(
    ['Landscape_1.jpg', 'Portrait_2.jpg', 'Landscape_3.jpg', 'Portrait_4.jpg'][index % 4],
  ),
);
const photo = (index: number): PhotoFile => ({ uri: `blob:photo-${index}`, name: NAMES[index] });
/**
 * Its content in `FILES` is valid base64, but the bytes are plain text, so it can be read and is
 * refused only for what it holds.
 */
const NOTES: PhotoFile = { uri: 'blob:notes', name: 'notes.txt' };
/**
 * Handed to a drop as an error beside the files. It has no `PhotoFile`, so it does not appear
 * among the released ones.
 */
const FOLDER = new Error('Holiday is a folder, not a file');

/**
 * Keyed by URI, since that is how a `PhotoFile` points to its content.
 */
const FILES = fakeFiles({
  ...Object.fromEntries(NAMES.map((_name, index) => [photo(index).uri, TEXTS[index]])),
  [NOTES.uri]: Buffer.from('Not a picture at all').toString('base64'),
});

/**
 * A function, so the controller is looked up at each use and not while the module loads, before an
 * app exists.
 */
const compare = () => registry.find(ImageScreenController);
const route = () => navigator.container.getCurrentRoute()?.name;
/**
 * Always in the order "Image 1", "Image 2"; an emptied pane reads as null.
 */
const paneNames = () => [compare().photo(1).name, compare().photo(2).name];
const storedNames = () => galleryStore.entries.map((entry) => entry.imageName);
/**
 * Lists the title of each open dialog, so comparing with a one-item list also proves that no
 * second dialog was opened.
 */
const errorDialogs = () => dialogs().map((dialog) => dialog.title);

/** The app at the compare screen, with both sample photographs in their panes. */
async function openApp(options: Parameters<typeof renderApp>[0] = {}) {
  // The options are spread last, so a test can replace the default files.
  await renderApp({ files: FILES, ...options });
  // Many tests assert that a pane did not change by these names, so the samples must be in before
  // anything arrives.
  await waitFor(() => expect(paneNames()).toEqual(['img3.jpg', 'img4.jpg']));
}

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

/**
 * Waits for the route and then for the loading mark to go, so that a caller can press a tile
 * straight away.
 */
async function openGallery(): Promise<void> {
  await press('Open app gallery');
  await waitFor(() => expect(route()).toBe('Gallery'));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

describe('photographs dropped on a pane', () => {
  test.each<[PaneId, (string | null)[]]>([
    [1, ['a.jpg', 'img4.jpg']],
    [2, ['img3.jpg', 'a.jpg']],
  ])('one dropped on "Image %i" fills that pane alone and is stored', async (pane, panes) => {
    const drop = fakeDrop();
    await openApp({ drop });
    await drop.drop(`pane-${pane}-drop`, [photo(0)]);
    await settle();
    expect(paneNames()).toEqual(panes);
    expect(compare().photo(pane).text).toBe(TEXTS[0]);
    expect(storedNames()).toEqual(['a.jpg']);
    expect(drop.released).toEqual([photo(0)]);
  });

  test.each<PaneId>([1, 2])(
    'two dropped on "Image %i" fill both panes in the order dropped',
    async (pane) => {
      const drop = fakeDrop();
      await openApp({ drop });
      // Dropped in reverse name order, so the result can only come from the order of the drop.
      // Both target panes give the same outcome: with two files, the pane they land on does not
      // matter.
      await drop.drop(`pane-${pane}-drop`, [photo(1), photo(0)]);
      await settle();
      expect(paneNames()).toEqual(['b.jpg', 'a.jpg']);
      expect(storedNames()).toEqual(['b.jpg', 'a.jpg']);
      expect(drop.released).toEqual([photo(1), photo(0)]);
    },
  );

  test('more than two go to the gallery, which opens to show them; no pane changes', async () => {
    const drop = fakeDrop();
    await openApp({ drop });
    const files = [0, 1, 2].map(photo);
    await drop.drop('pane-2-drop', files);
    await waitFor(() => expect(route()).toBe('Gallery'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'c.jpg' })).toBeTruthy());
    expect(storedNames()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(paneNames()).toEqual(['img3.jpg', 'img4.jpg']);
    // Waited for on its own, because the files may be released after the tiles appear.
    await waitFor(() => expect(drop.released).toEqual(files));
  });

  test('a text file and a folder are refused with one dialog; nothing is stored or shown', async () => {
    const drop = fakeDrop();
    await openApp({ drop });
    // One bad file and one error together must still give a single dialog. Only the notes are
    // released, as the folder came without a file.
    await drop.drop('pane-1-drop', [NOTES], [FOLDER]);
    await settle();
    expect(errorDialogs()).toEqual(['Something Went Wrong..']);
    expect(storedNames()).toEqual([]);
    expect(paneNames()).toEqual(['img3.jpg', 'img4.jpg']);
    expect(drop.released).toEqual([NOTES]);
  });

  test('of two dropped, the picture goes into its pane and the refused one is told of once', async () => {
    const drop = fakeDrop();
    await openApp({ drop });
    // The files keep their places even when one is refused. The notes stood first, so "Image 1"
    // keeps its sample, and the photograph stood second, so it goes to "Image 2" although the drop
    // was on pane 1. The folder does not count as a file; three would have gone to the gallery.
    await drop.drop('pane-1-drop', [NOTES, photo(0)], [FOLDER]);
    await settle();
    expect(errorDialogs()).toEqual(['Something Went Wrong..']);
    expect(paneNames()).toEqual(['img3.jpg', 'a.jpg']);
    expect(storedNames()).toEqual(['a.jpg']);
  });

  test('while files are dragged over a pane its hint shows, and it goes when they leave', async () => {
    const drop = fakeDrop();
    await openApp({ drop });
    expect(screen.queryByText('Drop here for Image 2')).toBeNull();
    await drop.dragOver('pane-2-drop', true);
    expect(screen.getByText('Drop here for Image 2')).toBeTruthy();
    // The other pane is checked as well, so a hint shown on both would fail.
    expect(screen.queryByText('Drop here for Image 1')).toBeNull();
    await drop.dragOver('pane-2-drop', false);
    expect(screen.queryByText('Drop here for Image 2')).toBeNull();
  });
});

describe('photographs dropped on the gallery', () => {
  test('are all added after the ones there, with one dialog for those refused', async () => {
    const drop = fakeDrop();
    await openApp({ drop, photos: [{ imageName: 'e.jpg', imageString: TEXTS[4] }] });
    await openGallery();
    await drop.drop('gallery-drop', [photo(0), NOTES, photo(1)], [FOLDER]);
    // The tiles show behind the dialog for those refused, which hides them from screen readers.
    await waitFor(() =>
      expect(screen.getByLabelText('b.jpg', { includeHiddenElements: true })).toBeTruthy(),
    );
    // The new entries follow the existing one in drop order, and the refused file between them
    // leaves no gap.
    expect(storedNames()).toEqual(['e.jpg', 'a.jpg', 'b.jpg']);
    expect(errorDialogs()).toEqual(['Something Went Wrong..']);
    expect(route()).toBe('Gallery');
    // The refused file is freed along with the stored ones.
    expect(drop.released).toEqual([photo(0), NOTES, photo(1)]);
  });

  test('its camera takes none: the drop target is the grid', async () => {
    const drop = fakeDrop();
    await openApp({ drop });
    await openGallery();
    expect(drop.takesDrops('gallery-drop')).toBe(true);
    await press('Open camera');
    expect(drop.takesDrops('gallery-drop')).toBe(false);
  });
});

describe('pasted photographs', () => {
  // Declared out here because a case in the table below closes over it. The table is built while
  // tests are collected, but its functions run after `beforeEach` has set a fresh fake.
  let drop: ReturnType<typeof fakeDrop>;
  beforeEach(() => {
    drop = fakeDrop();
  });

  test('before any pane is used, a paste fills "Image 1" when both are filled', async () => {
    const paste = fakePaste();
    await openApp({ paste });
    // The result tells whether anything in the app took the paste; on the preview, further down,
    // it is false.
    expect(paste.paste([photo(0)])).toBe(true);
    await settle();
    expect(paneNames()).toEqual(['a.jpg', 'img4.jpg']);
    expect(paste.released).toEqual([photo(0)]);
  });

  // Each case supplies a way of using a pane and the names expected after `a.jpg` is pasted.
  test.each<[string, () => Promise<void>, (string | null)[]]>([
    ['emptied', () => press('Remove Image 2'), ['img3.jpg', 'a.jpg']],
    [
      'focused',
      async () => {
        fireEvent(screen.getByTestId('pane-2-drop'), 'focus');
        await settle();
      },
      ['img3.jpg', 'a.jpg'],
    ],
    // As a tap, double tap or long press on it does, and its camera button.
    ['marked', async () => act(() => compare().markPane(2)), ['img3.jpg', 'a.jpg']],
    [
      'put a photograph into by a drop',
      async () => {
        // Empties "Image 2" first and then drops on "Image 1". The paste replaces the dropped
        // `b.jpg` and leaves the empty pane null, so the pane used last wins over an empty one.
        await press('Remove Image 2');
        await drop.drop('pane-1-drop', [photo(1)]);
        await settle();
      },
      ['a.jpg', null],
    ],
  ])('a paste fills the pane last %s', async (_case, use, panes) => {
    const paste = fakePaste();
    await openApp({ paste, drop });
    await use();
    // Some of the uses go through the interface, and the paste must not be sent before the compare
    // screen is the current route.
    await waitFor(() => expect(route()).toBe('Compare'));
    paste.paste([photo(0)]);
    await settle();
    expect(paneNames()).toEqual(panes);
  });

  test('a paste while the gallery shows adds to the gallery, and no pane changes', async () => {
    const paste = fakePaste();
    await openApp({ paste });
    await openGallery();
    expect(paste.paste([photo(0)])).toBe(true);
    await waitFor(() => expect(screen.getByRole('button', { name: 'a.jpg' })).toBeTruthy());
    expect(paneNames()).toEqual(['img3.jpg', 'img4.jpg']);
    expect(paste.released).toEqual([photo(0)]);
  });

  test.each<[string, () => Promise<void>]>([
    ['a dialog shows', async () => act(() => storeErrorDialog())],
    ['the camera shows', () => press('Camera for Image 1')],
  ])('while %s, a paste is let go: nothing is stored, the file is freed', async (_case, open) => {
    // The files have to be released even though nothing keeps them, or a paste at the wrong moment
    // would hold on to its data.
    const paste = fakePaste();
    await openApp({ paste });
    await open();
    paste.paste([photo(0)]);
    await settle();
    expect(storedNames()).toEqual([]);
    expect(paneNames()).toEqual(['img3.jpg', 'img4.jpg']);
    expect(paste.released).toEqual([photo(0)]);
  });

  test('nothing takes a paste on the preview', async () => {
    const paste = fakePaste();
    await openApp({ paste, photos: [{ imageName: 'e.jpg', imageString: TEXTS[4] }] });
    await openGallery();
    await press('e.jpg');
    await waitFor(() => expect(route()).toBe('Preview'));
    expect(paste.paste([photo(0)])).toBe(false);
  });
});

describe('shared photographs', () => {
  test('a share made before the compare screen shows lands once it does', async () => {
    const incoming = fakeIncoming();
    // Shared before the render, so the app has to pick up what was already waiting. `openApp`
    // would not do here: it waits for the sample names, which this share replaces.
    incoming.share([photo(0), photo(1)]);
    await renderApp({ files: FILES, incoming });
    await waitFor(() => expect(paneNames()).toEqual(['a.jpg', 'b.jpg']));
    await waitFor(() => expect(incoming.released).toEqual([photo(0), photo(1)]));
  });

  test('one shared goes into the empty pane', async () => {
    const incoming = fakeIncoming();
    await openApp({ incoming });
    // Leaves exactly one empty pane, which makes the expected target unambiguous.
    await press('Remove Image 2');
    incoming.share([photo(0)]);
    await settle();
    expect(paneNames()).toEqual(['img3.jpg', 'a.jpg']);
    expect(storedNames()).toEqual(['a.jpg']);
  });

  test('two shared while the preview shows fill both panes, and the compare screen shows', async () => {
    const incoming = fakeIncoming();
    await openApp({ incoming, photos: [{ imageName: 'e.jpg', imageString: TEXTS[4] }] });
    await openGallery();
    await press('e.jpg');
    await waitFor(() => expect(route()).toBe('Preview'));
    incoming.share([photo(0), photo(1)]);
    await settle();
    // The share itself leads back from the preview; the test presses nothing to get there.
    expect(route()).toBe('Compare');
    expect(paneNames()).toEqual(['a.jpg', 'b.jpg']);
    expect(incoming.released).toEqual([photo(0), photo(1)]);
  });

  test.each<[string, () => Promise<void>]>([
    ['from the compare screen', async () => undefined],
    ['while the gallery shows', openGallery],
  ])('five shared %s are added to the gallery, which shows them', async (_case, before) => {
    const incoming = fakeIncoming();
    await openApp({ incoming });
    await before();
    // Five is more than the two panes can hold, so all go to the gallery and both samples stay.
    // The second case starts with the gallery already open and must end the same way.
    const files = NAMES.map((_name, index) => photo(index));
    incoming.share(files);
    await waitFor(() => expect(route()).toBe('Gallery'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'e.jpg' })).toBeTruthy());
    expect(storedNames()).toEqual(NAMES);
    expect(paneNames()).toEqual(['img3.jpg', 'img4.jpg']);
    await waitFor(() => expect(incoming.released).toEqual(files));
  });
});
