/*
 * Runs the device facility and its host with the capture and the file system mocked. A scene
 * passes from `composite.renderJpeg` to the mounted host, which puts up the views; the tests fire
 * the load or error events themselves and await `settle` before reading the outcome. The facility
 * and the host share one request queue, so the host has to be mounted before a scene is asked for.
 * The final test takes the same path from the controller's Save to the stored photograph and the
 * deleted file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { EXPORT_JPEG_QUALITY } from '../../core/export_region';
import { scaleTranslationMatrix } from '../../core/matrix';
import { layerPlacement, overlayScene, type OverlayState } from '../../core/overlay_scene';
import { navigator } from '../../navigation/navigator';
import { ImageScreenController } from '../../screens/compare_image_screen/compare_image_controller';
import { settle } from '../../testing/app_state';
import {
  fakeFiles,
  fakePermissions,
  fixturePhoto,
  tempDatabaseFacility,
} from '../../testing/fake_facilities';
import { overrideFacilities } from '../facilities';
import type { PhotoFile } from '../files/types';
import { composite } from './index';
import { dodgeGreyOfGain, LOAD_TIME_LIMIT_MS } from './scene_capture';
import { compareSlots } from '../../models/compare_slots';

// Jest hoists this above the imports, so `scene_capture` receives the mock as well.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

/**
 * The `mock` prefix is what lets a hoisted factory refer to a variable outside it. The array is
 * read only when a `File` is used, by which time it has been initialised.
 */
const mockDeleted: string[] = [];
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    /**
     * Every path counts as existing until it is deleted, so releasing a file twice would record
     * one deletion.
     */
    get exists() {
      return !mockDeleted.includes(this.uri);
    }
    delete() {
      mockDeleted.push(this.uri);
    }
  },
}));

const capture = jest.mocked(captureRef);
const CAPTURED = 'file:///cache/ReactNative-snapshot-image1.jpg';
const ONE = fixturePhoto('Landscape_1.jpg');
const TWO = fixturePhoto('Landscape_2.jpg');
const size = { width: 1800, height: 1200 };
/**
 * Each mode picks its own value from these: blend shows 0.4 as the top layer's opacity, swipe 0.3
 * as its width share, and difference 4 as the gain.
 */
const state: OverlayState = {
  mode: 'blend',
  values: { opacity: 0.4, swipePosition: 0.3, differenceGain: 4, flickerIntervalMs: 500 },
  showsOne: true,
  transform: scaleTranslationMatrix(2, -200, -150),
  box: { width: 400, height: 300 },
};

beforeEach(() => {
  // Cleared in place, because the mocked `File` holds on to this same array.
  mockDeleted.length = 0;
  // Drops the calls and any rejection left by an earlier test before success becomes the default
  // again.
  capture.mockReset();
  capture.mockResolvedValue(CAPTURED);
});

/**
 * `Host` is optional in the facility's type: the browser's composite draws in a worker and has
 * none.
 */
const Host = composite.Host!;
// The drawing is hidden from screen readers; tests look at it all the same.
const hidden = { includeHiddenElements: true };

/**
 * Merges the style arrays into one object. Index 0 is the lower layer, "Image 2", and index 1 the
 * upper one, "Image 1", when both are drawn.
 */
function flat(testID: string, index = 0) {
  return StyleSheet.flatten(screen.getAllByTestId(testID, hidden)[index].props.style);
}

function loadPictures(): void {
  for (const picture of screen.getAllByTestId('scene-picture', hidden)) fireEvent(picture, 'load');
}

function renderScene(overrides: Partial<OverlayState> = {}) {
  // Mounted first, since a request made with no host attached is rejected at once.
  render(<Host />);
  const scene = overlayScene({ ...state, ...overrides }, { text: ONE, size }, { text: TWO, size });
  // Set later by the promise, so callers get a function that reads it; a plain value would stay
  // undefined. Handling the rejection here also keeps a failing scene from surfacing as an
  // unhandled one.
  let outcome: PhotoFile | Error | undefined;
  act(() => {
    composite.renderJpeg(scene, 'compare.jpg').then(
      (file) => {
        outcome = file;
      },
      (error: Error) => {
        outcome = error;
      },
    );
  });
  return { scene, outcome: () => outcome };
}

test('the scene is drawn at its output size with each photograph placed by its region', async () => {
  const { scene } = renderScene();
  const ratio = PixelRatio.get();
  // 1800 × 1200 covers 400 × 300 at 0.25 point per pixel; zoomed 2× that is 800 × 600 pixels.
  expect([scene.width, scene.height]).toEqual([800, 600]);
  // Views are laid out in points while the scene is in pixels: at a ratio of 2, 800 pixels are 400
  // points.
  expect(flat('scene-capture')).toMatchObject({ width: 800 / ratio, height: 600 / ratio });
  const sources = screen
    .getAllByTestId('scene-picture', hidden)
    .map((image) => image.props.source.uri);
  expect(sources).toEqual([`data:image/jpeg;base64,${TWO}`, `data:image/jpeg;base64,${ONE}`]);
  scene.layers.forEach((layer, index) => {
    const placed = layerPlacement(layer, 800, 600);
    expect(flat('scene-picture', index)).toMatchObject({
      left: placed.x / ratio,
      top: placed.y / ratio,
      width: placed.width / ratio,
      height: placed.height / ratio,
    });
  });
  expect(flat('scene-layer', 1).opacity).toBe(0.4);
  // Blend mode leaves the gain at 1, and no dodge view is laid over the layers then.
  expect(screen.queryByTestId('scene-gain', hidden)).toBeNull();
});

test.each([
  ['swipe', { mode: 'swipe' }, [1, 0.3], undefined],
  ['difference', { mode: 'difference' }, [1, 1], 'difference'],
] as const)(
  'in %s the top layer is clipped and blended as the view shows it',
  (_n, mode, shares, blend) => {
    const { scene } = renderScene(mode);
    const width = scene.width / PixelRatio.get();
    // Dividing by the scene's width leaves the width share: the lower layer is whole, the upper
    // one is cut to 0.3 in swipe.
    expect([0, 1].map((index) => flat('scene-layer', index).width / width)).toEqual(shares);
    expect(flat('scene-layer', 1).mixBlendMode).toBe(blend);
    expect(flat('scene-layer', 0).mixBlendMode).toBeUndefined();
  },
);

test('the difference gain is a colour dodge by the grey that multiplies by the gain', () => {
  // The grey is 1 − 1/4 = 0.75, and 0.75 × 255 = 191.25 rounds to 191.
  renderScene({ mode: 'difference', values: { ...state.values, differenceGain: 4 } });
  expect(flat('scene-gain')).toMatchObject({
    mixBlendMode: 'color-dodge',
    backgroundColor: 'rgb(191, 191, 191)',
  });
});

// A colour dodge by grey g gives d / (1 − g), clipped at white: the gain of a brightness filter.
test.each([1, 1.5, 4, 8])('a dodge multiplies by the gain %p', (gain) => {
  // For a gain of 8 the grey is 0.875 and 1 / 0.125 gives 8 back; a gain of 1 gives black, which
  // changes nothing. Thirds, as for 1.5, are not exact in floating point, hence the tolerance.
  expect(1 / (1 - dodgeGreyOfGain(gain))).toBeCloseTo(gain, 9);
});

test('a flicker moment without "Image 1" draws only "Image 2" and waits for it alone', async () => {
  const { outcome } = renderScene({ mode: 'flicker', showsOne: false });
  // The hidden layer has no view and so would never report a load; counting it among the awaited
  // ones would hold the capture until the time limit.
  expect(screen.getAllByTestId('scene-picture', hidden)).toHaveLength(1);
  loadPictures();
  await settle();
  expect(capture).toHaveBeenCalledTimes(1);
  expect(outcome()).toEqual({ uri: CAPTURED, name: 'compare.jpg', drawnHere: true });
});

test('it captures only once both photographs have loaded, at the output size, as a JPEG file', async () => {
  const { outcome } = renderScene();
  // One of two loaded leaves `allLoaded` false, so the capture effect returns early.
  fireEvent(screen.getAllByTestId('scene-picture', hidden)[0], 'load');
  await settle();
  expect(capture).not.toHaveBeenCalled();
  fireEvent(screen.getAllByTestId('scene-picture', hidden)[1], 'load');
  await settle();
  expect(capture).toHaveBeenCalledTimes(1);
  // The size passed here is in output pixels, unlike the views' own size in points.
  expect(capture.mock.calls[0][1]).toEqual({
    format: 'jpg',
    quality: EXPORT_JPEG_QUALITY,
    result: 'tmpfile',
    width: 800,
    height: 600,
  });
  expect(outcome()).toEqual({ uri: CAPTURED, name: 'compare.jpg', drawnHere: true });
  // Done: the views go until the next request.
  expect(screen.queryByTestId('scene-capture', hidden)).toBeNull();
});

describe('failures', () => {
  test('a photograph that fails to decode fails the picture, and the next request is drawn', async () => {
    const { outcome } = renderScene();
    fireEvent(screen.getAllByTestId('scene-picture', hidden)[1], 'error', {
      nativeEvent: { error: 'unsupported format' },
    });
    await settle();
    expect(outcome()).toEqual(
      new Error('A photograph of the picture could not be decoded: unsupported format'),
    );
    expect(capture).not.toHaveBeenCalled();
    // Requests are drawn one at a time, so this one appears only if the failed one was finished.
    // `screen` now reads the newly mounted host.
    const next = renderScene();
    loadPictures();
    await settle();
    expect(next.outcome()).toEqual({ uri: CAPTURED, name: 'compare.jpg', drawnHere: true });
  });

  test('photographs that never load fail the picture after the time limit', async () => {
    // Switched before the scene is rendered, so that the effect's timer is a fake one.
    jest.useFakeTimers();
    const { outcome } = renderScene();
    // At 19,999 ms the request is still open; the one further millisecond below reaches the limit
    // of 20,000.
    act(() => jest.advanceTimersByTime(LOAD_TIME_LIMIT_MS - 1));
    await settle();
    expect(outcome()).toBeUndefined();
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(outcome()).toEqual(new Error('The photographs of the picture were not decoded in time'));
    jest.useRealTimers();
  });

  test('a capture that fails fails the picture', async () => {
    // Already an `Error`, it passes through `asError` unchanged, so the caller sees the capture's
    // own message.
    capture.mockRejectedValue(new Error('Failed to snapshot view tag 12'));
    const { outcome } = renderScene();
    loadPictures();
    await settle();
    expect(outcome()).toEqual(new Error('Failed to snapshot view tag 12'));
  });

  test('without the host mounted there is nothing to draw with, and the picture fails at once', async () => {
    // No host is rendered here, and only a host's effect attaches to the requests; the rejection
    // comes without waiting for the time limit.
    const scene = overlayScene(state, { text: ONE, size }, { text: TWO, size });
    await expect(composite.renderJpeg(scene, 'compare.jpg')).rejects.toThrow(
      'Nothing is mounted to draw the picture',
    );
  });
});

test('Save stores the captured picture as one new photograph and deletes the file', async () => {
  // The fake file system answers the captured path with the text of `ONE`, which is what Save
  // reads back and stores.
  overrideFacilities({
    database: tempDatabaseFacility(),
    permissions: fakePermissions(),
    files: fakeFiles({ [CAPTURED]: ONE }),
  });
  const controller = new ImageScreenController();
  await controller.createDatabase();
  await settle();
  navigator.reset();
  render(<Host />);
  compareSlots.put(1, { text: ONE, name: null });
  compareSlots.put(2, { text: TWO, name: null });
  controller.overlay.setOverlayMode(true);
  controller.overlay.setMode('swipe');
  expect(controller.export.available).toBe(true);

  let saved = false;
  act(() => {
    // Not awaited: the save cannot finish until the pictures load, and this test fires those
    // events itself further down.
    void controller.export.save(true, { width: 400, height: 300 }).then(() => (saved = true));
  });
  await settle();
  expect(saved).toBe(false);
  loadPictures();
  await settle();
  expect(saved).toBe(true);
  // The two compared photographs were only put into slots, so the one entry in the list is the
  // saved picture.
  expect(controller.imageList).toHaveLength(1);
  expect(controller.imageList[0].imageName).toMatch(/^compare_swipe_\d{8}_\d{6}_\d{3}\.jpg$/);
  expect(navigator.snackbar?.message).toBe('Saved to App Gallery');
  // Exactly one deletion, of the captured file: the stored photograph no longer depends on it.
  expect(mockDeleted).toEqual([CAPTURED]);
});
