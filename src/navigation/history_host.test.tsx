/*
 * Runs the app with two stored photographs and drives it through historyHost, as the browser's
 * history and Escape key would. The tests go both ways: openPlaces reads the open screens out as
 * places, and reopen turns places back into screens. Each test starts from openApp, and most
 * results are read from the shared navigator as route names, bottom first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { galleryStore } from '../models/gallery_store';
import { settle } from '../testing/app_state';
import { dialogs } from '../testing/dialogs';
import { fixturePhoto } from '../testing/fake_facilities';
import { renderApp } from '../testing/render_app';
import { historyHost, NOT_IN_GALLERY_MESSAGE } from './history_host';
import { navigator } from './navigator';
import type { RootStackParamList } from './routes';

const PHOTOS = [
  { imageName: 'a.jpg', imageString: fixturePhoto('Landscape_1.jpg') },
  { imageName: 'b.jpg', imageString: fixturePhoto('Portrait_2.jpg') },
];

const route = () => navigator.container.getCurrentRoute();
const routes = () => navigator.container.getRootState()?.routes.map(({ name }) => name);

/**
 * Waits for both entries to be listed, then gives their ids in list order; the tests take the
 * second as that of b.jpg.
 */
async function openApp(): Promise<number[]> {
  await renderApp({ photos: PHOTOS });
  await waitFor(() => expect(galleryStore.entries).toHaveLength(2));
  return galleryStore.entries.map(({ id }) => id);
}

describe('the screens as the history names them', () => {
  test('the gallery, a stored photograph and a pane photograph', async () => {
    const [, second] = await openApp();
    // The compare screen is left out, so on its own it gives an empty list.
    expect(historyHost.openPlaces()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Open app gallery' }));
    await settle();
    fireEvent.press(await screen.findByRole('button', { name: 'b.jpg' }));
    await waitFor(() => expect(route()?.name).toBe('Preview'));
    expect(historyHost.openPlaces()).toEqual([
      { screen: 'gallery' },
      { screen: 'preview', imageId: second },
    ]);
    // Pops Preview and Gallery first, so the pane's photograph opens directly over the compare
    // screen.
    act(() => navigator.showCompare());
    fireEvent(screen.getByTestId('pane-1'), 'tap');
    await settle();
    // placeOf gives 'viewer' for a preview that is not from the gallery or has no imageId.
    expect(historyHost.openPlaces()).toEqual([{ screen: 'viewer' }]);
  });

  test('none while the splash shows', async () => {
    await openApp();
    act(() => navigator.replaceAll('Splash'));
    // The bottom route is Splash, not Compare, which gives null rather than the empty list of a
    // bare compare screen.
    expect(historyHost.openPlaces()).toBeNull();
  });
});

describe('reopening', () => {
  test("a stored photograph's preview over the gallery, with its text and name", async () => {
    const [, second] = await openApp();
    await act(() =>
      historyHost.reopen([{ screen: 'gallery' }, { screen: 'preview', imageId: second }]),
    );
    expect(routes()).toEqual(['Compare', 'Gallery', 'Preview']);
    const params = route()?.params as RootStackParamList['Preview'];
    // The place carried only the id; the name comes from the listing and the text from readText.
    expect(params).toEqual({
      imageId: second,
      base64Image: PHOTOS[1].imageString,
      imageName: 'b.jpg',
      isFromGallery: true,
    });
  });

  test('a photograph no longer stored stops at the gallery with a notice', async () => {
    await openApp();
    await act(() =>
      historyHost.reopen([{ screen: 'gallery' }, { screen: 'preview', imageId: 999999 }]),
    );
    // The gallery was pushed before the id was looked up, and the failed lookup ends the loop
    // there.
    expect(routes()).toEqual(['Compare', 'Gallery']);
    expect(navigator.snackbar).toMatchObject({ message: NOT_IN_GALLERY_MESSAGE, tone: 'notice' });
    expect(dialogs()).toEqual([]);
  });

  test("a pane's photograph is not opened again", async () => {
    await openApp();
    await act(() => historyHost.reopen([{ screen: 'viewer' }]));
    expect(routes()).toEqual(['Compare']);
  });
});

describe('back and Escape', () => {
  async function openPreview(): Promise<void> {
    const [first] = await openApp();
    await act(() =>
      historyHost.reopen([{ screen: 'gallery' }, { screen: 'preview', imageId: first }]),
    );
    await settle();
  }

  test('two backs in one go close two screens', async () => {
    await openPreview();
    // Each back looks up the current route at the time of its call, so the second finds Gallery on
    // top and not the Preview already closed.
    act(() => {
      historyHost.back();
      historyHost.back();
    });
    await settle();
    expect(routes()).toEqual(['Compare']);
    expect(dialogs()).toEqual([]);
  });

  test('Escape closes the screens one by one, and does nothing on the bare compare screen', async () => {
    await openPreview();
    act(() => historyHost.escape());
    await settle();
    expect(routes()).toEqual(['Compare', 'Gallery']);
    act(() => historyHost.escape());
    await settle();
    expect(routes()).toEqual(['Compare']);
    act(() => historyHost.escape());
    await settle();
    expect(routes()).toEqual(['Compare']);
    expect(dialogs()).toEqual([]);
  });

  test('whatever is open over a screen keeps the browser from opening screens', async () => {
    await openApp();
    expect(historyHost.canReopen()).toBe(true);
    act(() => historyHost.back());
    expect(dialogs().map(({ title }) => title)).toEqual(['Are you sure?']);
    expect(historyHost.canReopen()).toBe(false);
    // Escape closes the dialog, as back does.
    act(() => historyHost.escape());
    expect(dialogs()).toEqual([]);
    // A takeover adds no overlay, yet canReopen needs both lists to be empty.
    const release = navigator.takeOverBack(() => {});
    expect(historyHost.canReopen()).toBe(false);
    release();
    expect(historyHost.canReopen()).toBe(true);
  });
});
