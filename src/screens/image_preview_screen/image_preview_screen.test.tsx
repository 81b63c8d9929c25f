/*
 * Renders the preview screen under Jest and drives it as a user would: double taps, layout changes
 * and button presses, followed by checks on the drawn style, the dialogs, the navigator and the
 * gallery. A test passes its route params to `showPreview`, which stores them for the mocked
 * `useRoute`, renders, and then reports a body size, because the screen draws no photograph until
 * it has one. Tests that need stored photographs install the facilities and load the gallery
 * before the preview is rendered. The last delete test skips the screen and calls the controller
 * directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { setScreenSize } from '../../constant/styles';
import { registry } from '../../core/controller_registry';
import { identityMatrix, scaleTranslationMatrix } from '../../core/matrix';
import { expectMatrixCloseTo } from '../../testing/matrices';
import { navigator, type DialogEntry } from '../../navigation/navigator';
import type { RootStackParamList } from '../../navigation/routes';
import { fixturePhoto } from '../../testing/fake_facilities';
import { installAppFacilities } from '../../testing/app_facilities';
import { renderWithOverlays } from '../../testing/render_app';
import { AppGalleryController } from '../app_gallery_screen/app_gallery_controller';
import { ImageScreenController } from '../compare_image_screen/compare_image_controller';
import { ImagePreviewController } from './image_preview_controller';
import { ImagePreviewScreen } from './image_preview_screen';
import { settle } from '../../testing/app_state';
import { pictureFile, PREVIEW_PHOTOS } from '../../testing/fixtures';
import { bytesToBase64 } from '../../core/image_bytes';

const PHOTO = fixturePhoto('Portrait_6.jpg');
const OTHER = fixturePhoto('Landscape_2.jpg');

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and rejects a factory
 * that refers to an outer variable without it.
 */
let mockParams: RootStackParamList['Preview'] = { base64Image: PHOTO, isFromGallery: false };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The params are read at each call, so a render sees whatever `showPreview` stored last. The key
  // is what the controller later hands to `closeScreen`, and the delete test expects exactly this
  // value.
  useRoute: () => ({ key: 'Preview-1', name: 'Preview', params: mockParams }),
}));

/**
 * The type predicate narrows the overlay union, so callers can read dialog fields without a cast.
 */
function dialogs(): DialogEntry[] {
  return navigator.overlays.filter((entry): entry is DialogEntry => entry.kind === 'dialog');
}

// The icon font loads after the first render; its update is awaited here.
async function showPreview(
  params: RootStackParamList['Preview'],
  body = { width: 428, height: 871 },
): Promise<void> {
  // Set before the render, because the screen builds its controller once, from the params of its
  // first render.
  mockParams = params;
  renderWithOverlays(<ImagePreviewScreen />);
  // The test renderer computes no layout, so without this event the box would stay null and the
  // zoom view would not mount.
  layOutBody(body);
  await act(async () => undefined);
}

function layOutBody({ width, height }: { width: number; height: number }): void {
  fireEvent(screen.getByTestId('preview-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

/**
 * Flattening merges a nested style list into one object, so the size is found whichever entry sets
 * it.
 */
function drawnSize(): [number, number] {
  const { width, height } = StyleSheet.flatten(
    screen.getByLabelText('Previewed photograph').props.style,
  ) as { width: number; height: number };
  return [width, height];
}

/**
 * The matrix is read from the animated style rather than from the controller, so the zoom tests
 * check what reaches the view.
 */
function appliedMatrix(): readonly number[] {
  const style = getAnimatedStyle(screen.getByTestId('preview-content')) as {
    transform: [{ matrix: number[] }];
  };
  return style.transform[0].matrix;
}

/**
 * Plays the states of one recognised gesture at a single point, then runs the pending timers so
 * that the matrix read next is the settled one. It needs the fake timers its describe block
 * installs.
 */
function doubleTapAt(x: number, y: number): void {
  fireGestureHandler(getByGestureTestId('preview-double-tap'), [
    { state: State.BEGAN, x, y },
    { state: State.ACTIVE, x, y },
    { state: State.END, x, y },
  ]);
  act(() => jest.runAllTimers());
}

/** The compare controller and a gallery over a store with two photographs. */
async function storeOfTwo() {
  // The photographs must be in the store before `getPictures` lists them. The first one gets id 1,
  // which the tests below pass as `imageId`.
  await installAppFacilities({
    photos: [
      { imageName: 'one.jpg', imageString: PHOTO },
      { imageName: 'two.jpg', imageString: OTHER },
    ],
  });
  const compare = registry.put(new ImageScreenController());
  const gallery = registry.put(new AppGalleryController());
  await gallery.getPictures();
  await settle();
  return { compare, gallery };
}

// The screen reads the window size once, as it mounts, so the size has to be in place before a
// test renders.
beforeEach(() => setScreenSize({ width: 428, height: 926 }));
// The spies sit on the shared navigator and the fake timers are global, so either would leak into
// the next test if left in place.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('double tap', () => {
  beforeEach(() => jest.useFakeTimers());

  // Scaling by 2.5 about a point p maps x to 2.5x + t, and p stays put when t = p − 2.5p = −1.5p.
  // So (100, 200) gives −150 and −300. The second tap lands far away at (390, 20) to show that its
  // position has no effect on the way back.
  test('at (100, 200) it magnifies 2.5 times about that point; another double tap anywhere restores the fitted view', async () => {
    await showPreview({ base64Image: PHOTO, isFromGallery: false });
    doubleTapAt(100, 200);
    expectMatrixCloseTo(appliedMatrix(), scaleTranslationMatrix(2.5, -150, -300));
    doubleTapAt(390, 20);
    expectMatrixCloseTo(appliedMatrix(), identityMatrix());
  });
});

describe('the photograph fits the body whole', () => {
  const fixture = (name: string) =>
    bytesToBase64(new Uint8Array(readFileSync(path.join(PREVIEW_PHOTOS, name))));
  const PHOTOGRAPHS = {
    '640 × 480': fixture('landscape-640x480.jpg'),
    '4000 × 6000': fixture('portrait-4000x6000.jpg'),
  };
  const WIDE = PHOTOGRAPHS['640 × 480'];

  // The drawn scale is the smaller of the two side ratios. For 640 × 480 in 428 × 871 these are
  // 428/640 ≈ 0.669 and 871/480 ≈ 1.815, so the width decides and the height is 480 × 0.669 ≈ 321.
  // In 926 × 373 the height decides: 373/480 ≈ 0.777 gives a width of 497.33. The 1440 × 831.25
  // row draws the picture at about 1.73 times its own size, so a small photograph is enlarged too.
  test.each([
    // photograph, body, drawn size
    ['640 × 480', { width: 428, height: 871 }, [428, 321]],
    ['640 × 480', { width: 926, height: 373 }, [497.33, 373]],
    ['640 × 480', { width: 1440, height: 831.25 }, [1108.33, 831.25]],
    ['4000 × 6000', { width: 428, height: 871 }, [428, 642]],
    ['4000 × 6000', { width: 926, height: 373 }, [248.67, 373]],
    ['4000 × 6000', { width: 1920, height: 1011.25 }, [674.17, 1011.25]],
  ] as const)(
    'a %s photograph in a body of %o is drawn %p',
    async (name, body, [width, height]) => {
      await showPreview({ base64Image: PHOTOGRAPHS[name], isFromGallery: false }, body);
      const [drawnWidth, drawnHeight] = drawnSize();
      // One digit of precision accepts a difference below 0.05, which the rounded table values
      // need: 497.33 stands for 497.333….
      expect(drawnWidth).toBeCloseTo(width, 1);
      expect(drawnHeight).toBeCloseTo(height, 1);
    },
  );

  // Each check reads the side that limits the picture: the height in the wide body, the width in
  // the tall one. Turning back shows that the size follows the latest layout, not the first.
  test('a turn lays it out again in the turned body', async () => {
    await showPreview({ base64Image: WIDE, isFromGallery: false });
    act(() => layOutBody({ width: 926, height: 373 }));
    expect(drawnSize()[1]).toBeCloseTo(373, 6);
    act(() => layOutBody({ width: 428, height: 871 }));
    expect(drawnSize()[0]).toBeCloseTo(428, 6);
  });
});

test.each([
  [{ base64Image: PHOTO, isFromGallery: false }, []],
  [{ imageId: 1, base64Image: PHOTO, isFromGallery: true }, ['Delete photo', 'Send to compare']],
])('opened with %o the app bar offers %p besides the back button', async (params, actions) => {
  // The labels are compared as a whole list, so the order counts and an extra button fails the
  // test as surely as a missing one.
  await showPreview(params);
  const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
  expect(labels).toEqual(['Back', 'Photo details', ...actions]);
});

describe('photo details', () => {
  const CAMERA = bytesToBase64(pictureFile('camera.jpg'));

  test('opened from the gallery: the sheet names the stored photograph and shows its camera', async () => {
    await installAppFacilities({ photos: [{ imageName: 'camera.jpg', imageString: CAMERA }] });
    const gallery = registry.put(new AppGalleryController());
    await gallery.getPictures();
    await settle();
    // The id comes from the listed entry, so the preview is opened with the id the store really
    // assigned.
    const [entry] = gallery.imageList;
    await showPreview({
      imageId: entry.id,
      base64Image: CAMERA,
      imageName: entry.imageName,
      isFromGallery: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Photo details' }));
    // `findByText` retries until the text appears, so the details may arrive some time after the
    // press.
    expect(await screen.findByText('TM-1 Test Camera')).toBeTruthy();
    expect(screen.getByText('camera.jpg')).toBeTruthy();
    expect(screen.getByText('Tavlo Optics')).toBeTruthy();
  });

  test('opened from a pane with a photograph without EXIF: "No camera details"', async () => {
    await showPreview({
      base64Image: bytesToBase64(pictureFile('plain.jpg')),
      isFromGallery: false,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Photo details' }));
    expect(await screen.findByText('No camera details')).toBeTruthy();
    // The pixel size is shown even though the picture has no EXIF.
    expect(screen.getByText('48 × 32')).toBeTruthy();
  });
});

test('"IMAGE 2" closes the dialog, the preview and the gallery and fills only "Image 2"', async () => {
  const { compare } = await storeOfTwo();
  // Taken before anything is sent, so the last expectation can show that "Image 1" kept its
  // photograph.
  const imageOne = compare.imageOneString;
  await showPreview({ imageId: 1, base64Image: PHOTO, isFromGallery: true });
  fireEvent.press(screen.getByRole('button', { name: 'Send to compare' }));
  expect(dialogs()[0]).toMatchObject({ title: 'Select Images Number', barrierDismissible: true });
  // `spyOn` still calls the real method, so the navigation happens as well as being counted.
  const showCompare = jest.spyOn(navigator, 'showCompare');
  fireEvent.press(screen.getByRole('button', { name: 'IMAGE 2' }));
  expect(showCompare).toHaveBeenCalledTimes(1);
  expect(dialogs()).toEqual([]);
  expect(compare.imageTwoString).toBe(PHOTO);
  expect(compare.imageOneString).toBe(imageOne);
});

describe('delete', () => {
  test('confirmed: the preview closes onto the gallery, which reloads without the photograph', async () => {
    const { gallery } = await storeOfTwo();
    await showPreview({ imageId: 1, base64Image: PHOTO, isFromGallery: true });
    fireEvent.press(screen.getByRole('button', { name: 'Delete photo' }));
    expect(dialogs()[0]).toMatchObject({
      title: 'Are you sure want to Delete?',
      content: 'This Photo will be deleted from app gallery',
      barrierDismissible: false,
    });
    const closeScreen = jest.spyOn(navigator, 'closeScreen');
    fireEvent.press(screen.getByRole('button', { name: 'DELETE' }));
    // Checked before anything is awaited: within the press itself the dialog closes and the
    // gallery goes into its loading state, while the deletion has yet to finish.
    expect(gallery.isLoading).toBe(true);
    expect(dialogs()).toEqual([]);
    await act(settle);
    // Comparing the whole call list proves there was one call, and that it named the preview's own
    // route.
    expect(closeScreen.mock.calls).toEqual([['Preview-1']]);
    expect(gallery.imageList.map((entry) => entry.imageName)).toEqual(['two.jpg']);
    expect(gallery.isLoading).toBe(false);
  });

  test('a photograph already gone keeps the preview open, and the gallery below still leaves its loading state', async () => {
    const { gallery } = await storeOfTwo();
    const closeScreen = jest.spyOn(navigator, 'closeScreen');
    // Id 99 matches neither stored photograph, so the count returned is not 1 and the controller
    // skips `closeScreen`. A missing photograph is no failure either, hence no dialog.
    await new ImagePreviewController(
      { imageId: 99, base64Image: PHOTO, isFromGallery: true },
      'Preview-1',
    ).deleteFromGallery();
    // `deleteFromGallery` starts the refresh without awaiting it, so the loading state is settled
    // only after this.
    await settle();
    expect(closeScreen).not.toHaveBeenCalled();
    expect(dialogs()).toEqual([]);
    expect(gallery.imageList).toHaveLength(2);
    expect(gallery.isLoading).toBe(false);
  });
});
