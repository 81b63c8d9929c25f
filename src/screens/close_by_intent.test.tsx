/*
 * Runs the whole app once for each closing button and checks that a press closes the right thing
 * while a message bar is up. A case's `before` steps lead to the button, then the bar is shown,
 * the button is pressed, and the route, the open overlays and the bar's message are compared. The
 * helpers below wait for the app to settle after each step, since the steps build on one another.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registry } from '../core/controller_registry';
import { galleryStore } from '../models/gallery_store';
import { customSnackbar, storeErrorDialog } from '../navigation/dialogs';
import { navigator } from '../navigation/navigator';
import { settle } from '../testing/app_state';
import { dialogs } from '../testing/dialogs';
import { fixturePhoto } from '../testing/fake_facilities';
import { renderApp } from '../testing/render_app';
import { ImageScreenController } from './compare_image_screen/compare_image_controller';

// Every button that closes something closes what it names, also while a message bar shows:
// the bar is left to its own time.

const NAMES = ['a.jpg', 'b.jpg', 'c.jpg'];
/**
 * Landscape and portrait pictures take turns, so a.jpg and c.jpg are wide and b.jpg is tall.
 */
const PHOTOS = NAMES.map((name, index) => ({
  imageName: name,
  imageString: fixturePhoto(['Landscape_1.jpg', 'Portrait_2.jpg', 'Landscape_3.jpg'][index]),
}));

/**
 * getByRole throws when no button or more than one has the name, so a press cannot land on a wrong
 * one unnoticed.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

const route = () => navigator.container.getCurrentRoute()?.name;

/**
 * Waits for a photograph's button and not just for the route, because the list may fill after the
 * screen has opened.
 */
async function openGallery(): Promise<void> {
  await press('Open app gallery');
  await waitFor(() => expect(screen.getByRole('button', { name: 'a.jpg' })).toBeTruthy());
}

async function openPreviewOf(name: string): Promise<void> {
  await openGallery();
  await press(name);
  await waitFor(() => expect(route()).toBe('Preview'));
}

/**
 * Long presses select; a plain press on the same button opens the preview, as openPreviewOf uses
 * it.
 */
async function select(...names: string[]): Promise<void> {
  for (const name of names) fireEvent(screen.getByRole('button', { name }), 'longPress');
  await settle();
}

interface Case {
  /** Brings the app to the button; the message bar shows from then on. */
  before: () => Promise<void>;
  /**
   * The accessible name of the button to press, which has to be unique on the screen once `before`
   * is done.
   */
  button: string;
  /** The screen shown afterwards, with nothing open above it. */
  route: string;
}

/**
 * The key completes the test's title. Several cases share a button name, such as Back or OK, and
 * differ in what lies open when it is pressed.
 */
const CASES: Record<string, Case> = {
  "the gallery's Back": { before: openGallery, button: 'Back', route: 'Compare' },
  "the preview's Back": {
    before: () => openPreviewOf('b.jpg'),
    button: 'Back',
    route: 'Gallery',
  },
  'OK of the error dialog': {
    before: async () => act(() => storeErrorDialog()),
    button: 'OK',
    route: 'Compare',
  },
  'NO of the exit dialog': {
    // On the first screen there is nothing to go back to, so the system's Back opens the exit
    // dialog.
    before: async () => act(() => navigator.systemBack()),
    button: 'NO',
    route: 'Compare',
  },
  "DELETE of the preview's confirmation": {
    before: async () => {
      await openPreviewOf('b.jpg');
      await press('Delete photo');
    },
    button: 'DELETE',
    route: 'Gallery',
  },
  "IMAGE 2 of the preview's choice of pane": {
    before: async () => {
      await openPreviewOf('b.jpg');
      await press('Send to compare');
    },
    button: 'IMAGE 2',
    route: 'Compare',
  },
  "IMAGE 1 of the gallery's choice of pane": {
    before: async () => {
      await openGallery();
      await select('c.jpg');
      await press('Compare');
    },
    button: 'IMAGE 1',
    route: 'Compare',
  },
  'Compare with two selected': {
    before: async () => {
      await openGallery();
      await select('c.jpg', 'a.jpg');
    },
    button: 'Compare',
    route: 'Compare',
  },
  "CANCEL of the gallery's delete": {
    before: async () => {
      await openGallery();
      await select('a.jpg');
      await press('Delete selected');
    },
    button: 'CANCEL',
    route: 'Gallery',
  },
  "OK of 'Please Select Only Two Images'": {
    // With three photographs selected, Compare opens this dialog and stays in the gallery; with
    // two, it goes to the compare screen.
    before: async () => {
      await openGallery();
      await select('a.jpg', 'b.jpg', 'c.jpg');
      await press('Compare');
    },
    button: 'OK',
    route: 'Gallery',
  },
  'a photograph of the photo sheet': {
    before: async () => {
      // The registry hands out the controller the rendered app uses; a new one would open no sheet
      // on this screen.
      const compare = registry.find(ImageScreenController);
      act(() => {
        compare.markPane(1);
        compare.showBottomSheet();
      });
      await settle();
    },
    button: 'b.jpg',
    route: 'Compare',
  },
  'Close details': {
    before: async () => {
      await openPreviewOf('a.jpg');
      await press('Photo details');
    },
    button: 'Close details',
    route: 'Preview',
  },
};

test.each(Object.entries(CASES))(
  '%s closes it while a message bar shows',
  async (_name, testCase) => {
    await renderApp({ photos: PHOTOS });
    await waitFor(() => expect(galleryStore.entries).toHaveLength(3));
    await testCase.before();
    // The bar comes after the `before` steps, so the press under test is the first one made while
    // it shows.
    act(() => customSnackbar('Saved to App Gallery'));
    await press(testCase.button);
    await waitFor(() => expect(route()).toBe(testCase.route));
    expect(navigator.overlays).toEqual([]);
    // A button that closed the bar in place of its own target, or along with it, would fail here.
    expect(navigator.snackbar?.message).toBe('Saved to App Gallery');
  },
);

test('a confirmed delete from the preview acts once, however often DELETE is pressed', async () => {
  await renderApp({ photos: PHOTOS });
  await waitFor(() => expect(galleryStore.entries).toHaveLength(3));
  await openPreviewOf('b.jpg');
  await press('Delete photo');
  // The button is looked up once, before the first press, so that the second press still reaches
  // it when the dialog is already closing. A delete that ran twice could take a second photograph
  // or leave the gallery too; instead a.jpg and c.jpg remain and the route is Gallery.
  const del = screen.getByRole('button', { name: 'DELETE' });
  fireEvent.press(del);
  fireEvent.press(del);
  await settle();
  await waitFor(() => expect(route()).toBe('Gallery'));
  expect(galleryStore.entries.map((entry) => entry.imageName)).toEqual(['a.jpg', 'c.jpg']);
  expect(dialogs()).toEqual([]);
});
