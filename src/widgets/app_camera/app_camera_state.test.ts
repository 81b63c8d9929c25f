/*
 * Drives AppCameraState through a fake host and a fake camera, with no view drawn, and checks the
 * host's flags, the connections opened and the dialogs shown. Lens starts and captures stay
 * pending until a test ends them by hand through `camera.last`, the newest connection, so a test
 * can act in the middle of one. `settle()` lets the promise steps in between run; it has to come
 * before `camera.last` is used for a new lens, since the connection is created only after an
 * awaited step. The clock is faked, so the switch guard and the ready timeout pass only when a
 * test advances it.
 */
import { navigator } from '../../navigation/navigator';
import { CameraError, type CameraDescription } from '../../platform/camera/types';
import {
  AppCameraState,
  offeredCameras,
  READY_TIMEOUT_MS,
  SWITCH_GUARD_MS,
} from './app_camera_state';
import { BACK, EXTERNAL, FakeCamera, FakeHost, FRONT } from '../../testing/fake_camera';
import { settle } from '../../testing/app_state';
import { recordLog } from '../../testing/log_recorder';
import { dialogs, pressDialogButton } from '../../testing/dialogs';

/**
 * Checks that OK is the sole button before pressing it. The press clears only `isOpenCamera`, so
 * what the host shows next depends on `isPreviewCameraImage`.
 */
function pressOk(): void {
  const [dialog] = dialogs();
  expect(dialog.buttons.map((button) => button.label)).toEqual(['OK']);
  pressDialogButton('OK');
}

const ERROR_DIALOG = { title: 'Something Went Wrong..', content: 'Please Try Again Later' };

/** A view state whose front camera has started. */
async function startedCamera(listing: CameraDescription[] = [FRONT, BACK]) {
  const host = new FakeHost();
  const camera = new FakeCamera(async () => listing);
  const state = new AppCameraState(host, camera);
  // Not awaited: `start()` ends only after the lens has started, which `finishStart()` below
  // brings about.
  void state.start();
  await settle();
  camera.last.finishStart();
  await settle();
  return { host, camera, state };
}

/**
 * The shutter asks the connection for a picture synchronously, so the newest pending capture is
 * there at once to be resolved. If the shutter was refused before a first capture, nothing is
 * resolved and the caller's checks have to show it.
 */
async function capture(state: AppCameraState, camera: FakeCamera, uri: string) {
  state.onTakePictureButtonPressed();
  camera.last.captures.at(-1)?.resolve(uri);
  await settle();
}

// The state's default timers look up `setTimeout` and `Date.now` at the moment of each call, so
// the faked ones take effect without being passed to the constructor.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2024-05-01T10:00:00Z'));
});

// The navigator is shared by the tests, so a dialog left open by one must not be counted by the
// next.
afterEach(() => {
  jest.useRealTimers();
  navigator.reset();
});

describe('offeredCameras', () => {
  // The result is ordered back, then front, whatever the listing's order. In the second case b1
  // stands before BACK and FRONT before f2, so b1 and FRONT are kept.
  test.each<[string, CameraDescription[], CameraDescription[]]>([
    ['front and back, back first', [FRONT, BACK], [BACK, FRONT]],
    [
      'only the first of each direction',
      [{ id: 'b1', lensDirection: 'back' }, FRONT, BACK, { id: 'f2', lensDirection: 'front' }],
      [{ id: 'b1', lensDirection: 'back' }, FRONT],
    ],
    ['external cameras never', [EXTERNAL, FRONT], [FRONT]],
    ['nothing from nothing', [], []],
  ])('%s', (_case, listed, offered) => {
    expect(offeredCameras(listed)).toEqual(offered);
  });
});

describe('start', () => {
  test('with a back and a front camera the front one opens first, with the flash off', async () => {
    const { camera, state } = await startedCamera();

    expect(state.cameras).toEqual([BACK, FRONT]);
    // The listing [FRONT, BACK] is offered as [BACK, FRONT], and the start picks the last index, 2
    // - 1 = 1, which is the front lens.
    expect(state.selectedCameraIndex).toBe(1);
    expect(camera.connections.map((connection) => connection.description)).toEqual([FRONT]);
    expect(camera.last.flashMode).toBe('off');
    expect(state.isPreviewReady).toBe(true);
  });

  test('a single camera opens at index 0', async () => {
    const { camera, state } = await startedCamera([BACK]);

    expect(state.selectedCameraIndex).toBe(0);
    expect(camera.last.description).toEqual(BACK);
  });

  test.each([
    ['no camera at all', []],
    ['only an external camera', [EXTERNAL]],
  ])(
    '%s: the "No Camera Available" dialog; OK returns to the host body',
    async (_case, listing) => {
      const host = new FakeHost();
      const camera = new FakeCamera(async () => listing);
      const state = new AppCameraState(host, camera);
      // This start can be awaited: no lens is opened, and the state does not wait for the dialog
      // to be answered.
      await state.start();

      expect(dialogs()).toEqual([
        expect.objectContaining({
          title: 'No Camera Available',
          content:
            'There is no camera installed in your device. Please Kindly check first and then open again.',
          barrierDismissible: false,
        }),
      ]);
      expect(state.cameras).toEqual([]);
      expect(camera.connections).toEqual([]);
      pressOk();
      expect(navigator.overlays).toEqual([]);
      expect(host.isOpenCamera).toBe(false);
    },
  );

  // A plain Error is enough here, because the listing step catches whatever is thrown, while
  // opening a lens handles only a CameraError. `start()` itself therefore resolves.
  test('a listing failure shows the error dialog', async () => {
    const host = new FakeHost();
    const state = new AppCameraState(
      host,
      new FakeCamera(() => Promise.reject(new Error('enumerateDevices failed'))),
    );
    await state.start();

    expect(dialogs()).toEqual([expect.objectContaining(ERROR_DIALOG)]);
    pressOk();
    expect(host.isOpenCamera).toBe(false);
  });

  test.each([
    ['the only camera', [FRONT]],
    ['both cameras', [FRONT, BACK]],
  ])(
    'when %s cannot start: the error dialog, and the shutter stays inert',
    async (_case, listing) => {
      const host = new FakeHost();
      const camera = new FakeCamera(async () => listing);
      const state = new AppCameraState(host, camera);
      void state.start();
      // With two lenses the first failure moves on to the other lens silently, so the dialog may
      // appear only after the last round.
      for (let attempt = 0; attempt < listing.length; attempt++) {
        await settle();
        expect(dialogs()).toEqual([]);
        camera.last.failStart();
      }
      await settle();

      expect(camera.connections).toHaveLength(listing.length);
      expect(dialogs()).toEqual([expect.objectContaining(ERROR_DIALOG)]);
      expect(state.isPreviewReady).toBe(false);
      // The failed connection is still held but is not initialised, so the shutter returns before
      // asking it for a picture.
      state.onTakePictureButtonPressed();
      expect(camera.last.captures).toEqual([]);
    },
  );

  test('a phone with a back camera only: the front lens fails, the back one opens and is the only one', async () => {
    const host = new FakeHost();
    const camera = new FakeCamera(async () => [BACK, FRONT]);
    const state = new AppCameraState(host, camera);
    void state.start();
    await settle();
    camera.last.failStart();
    await settle();
    camera.last.finishStart();
    await settle();

    expect(camera.connections.map((connection) => connection.description)).toEqual([FRONT, BACK]);
    // The failed front lens is released before the back one is created, since two connections must
    // not be open together.
    expect(camera.connections[0]!.isReleased).toBe(true);
    expect(dialogs()).toEqual([]);
    expect(state.isPreviewReady).toBe(true);
    expect(camera.last.flashMode).toBe('off');
    // The lens that failed is dropped from the list, which leaves BACK at index 0.
    expect(state.cameras).toEqual([BACK]);
    // With the guard time over, it is the list of one lens that makes the switch do nothing.
    jest.advanceTimersByTime(SWITCH_GUARD_MS);
    state.onSwitchCamera();
    await settle();
    expect(camera.connections).toHaveLength(2);
  });

  test.each([
    ['a single lens', [FRONT], 1],
    ['two lenses', [FRONT, BACK], 2],
  ])(
    'a camera that never reports ready, with %s: the error dialog once every lens has had its time',
    async (_case, listing, attempts) => {
      const host = new FakeHost();
      const camera = new FakeCamera(async () => listing);
      const state = new AppCameraState(host, camera);
      void state.start();
      await settle();
      // Every lens gets its own 8000 ms, counted from its opening: at 7999 ms there is no dialog,
      // and at 8000 ms the attempt fails.
      for (let attempt = 1; attempt <= attempts; attempt++) {
        jest.advanceTimersByTime(READY_TIMEOUT_MS - 1);
        await settle();
        expect(dialogs()).toEqual([]);
        jest.advanceTimersByTime(1);
        await settle();
        // With two lenses the count is 2 after the first timeout, as the other lens opens, and
        // still 2 after the second. With one lens it stays 1.
        expect(camera.connections).toHaveLength(Math.min(attempt + 1, attempts));
      }

      expect(dialogs()).toEqual([expect.objectContaining(ERROR_DIALOG)]);
      pressOk();
      expect(host.isOpenCamera).toBe(false);
    },
  );

  test('a camera that becomes ready in time shows no dialog when the time is up', async () => {
    const { camera, state } = await startedCamera();
    // The timeout is not cancelled when the lens is ready; it still fires, but rejecting a promise
    // that has already resolved has no effect.
    jest.advanceTimersByTime(2 * READY_TIMEOUT_MS);
    await settle();

    expect(dialogs()).toEqual([]);
    expect(camera.connections).toHaveLength(1);
    expect(state.isPreviewReady).toBe(true);
  });

  test("a failure that is not the camera's is not caught, and the switch guard is still released", async () => {
    const host = new FakeHost();
    const camera = new FakeCamera();
    const state = new AppCameraState(host, camera);
    const started = state.start();
    await settle();
    // Starting does not raise this flag, so it is set by hand to make the guard's clearing of it
    // visible.
    host.isCameraSwitching = true;
    camera.last.failStart(new TypeError('a fault of the app'));

    // `openConnection` rethrows what is not a CameraError. The guard timer is set in a `finally`
    // block, so it is already running when this rejection arrives.
    await expect(started).rejects.toThrow(TypeError);
    expect(dialogs()).toEqual([]);
    jest.advanceTimersByTime(SWITCH_GUARD_MS);
    expect(host.isCameraSwitching).toBe(false);
  });

  // The chosen lens lives in the state object, not in the host. The first state ends on the back
  // lens, and a new one still begins with the front.
  test('closing and opening again lists the cameras again and opens the front camera again', async () => {
    const first = await startedCamera();
    first.state.onSwitchCamera();
    await settle();
    first.state.dispose();

    const second = await startedCamera();
    expect(second.camera.connections.map((connection) => connection.description)).toEqual([FRONT]);
  });
});

describe('switching lens', () => {
  test('each switch alternates, releasing the open connection before opening the next', async () => {
    const { host, camera, state } = await startedCamera();
    const opened = [FRONT];
    for (const next of [BACK, FRONT, BACK]) {
      state.onSwitchCamera();
      await settle();
      camera.last.finishStart();
      await settle();
      // Without this wait the host's flag would still be up and the next round's switch would be
      // ignored.
      jest.advanceTimersByTime(SWITCH_GUARD_MS);
      opened.push(next);
      expect(host.isCameraSwitching).toBe(false);
    }

    expect(camera.connections.map((connection) => connection.description)).toEqual(opened);
    // The first entry is true as well, although no connection came before it.
    expect(camera.connections.map((connection) => connection.previousReleased)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The last connection is left out because it is still open.
    expect(camera.connections.slice(0, -1).every((connection) => connection.isReleased)).toBe(true);
    expect(camera.last.flashMode).toBe('off');
  });

  test.each([
    ['succeeds', true],
    ['fails', false],
  ])(
    "the guard holds until 1 s after the new lens's initialisation %s",
    async (_case, succeeds) => {
      const { host, camera, state } = await startedCamera();
      // Runs out the guard timer that `start()` set. Otherwise it would fire during the 5 s wait
      // below and clear the flag while the new lens is still starting.
      jest.advanceTimersByTime(SWITCH_GUARD_MS);

      state.onSwitchCamera();
      expect(host.isCameraSwitching).toBe(true);
      await settle();
      // A tap while switching opens nothing.
      state.onSwitchCamera();
      await settle();
      expect(camera.connections).toHaveLength(2);

      // 5000 ms is longer than the guard but shorter than the 8000 ms ready timeout, so the lens
      // is still starting and its guard period has not begun.
      jest.advanceTimersByTime(5 * SWITCH_GUARD_MS);
      expect(host.isCameraSwitching).toBe(true);
      if (succeeds) camera.last.finishStart();
      else camera.last.failStart();
      await settle();
      jest.advanceTimersByTime(SWITCH_GUARD_MS - 1);
      expect(host.isCameraSwitching).toBe(true);
      jest.advanceTimersByTime(1);
      expect(host.isCameraSwitching).toBe(false);
      // A lens that fails on a switch does not give way to the other one, unlike at the start, so
      // a single failure brings the dialog.
      expect(dialogs()).toHaveLength(succeeds ? 0 : 1);
    },
  );

  // The flag belongs to the host, which outlives the view. Left true, it would make a later view
  // on the same host ignore its switch control.
  test("the guard clears the host's flag even when the view has gone meanwhile", async () => {
    const { host, camera, state } = await startedCamera();
    state.onSwitchCamera();
    await settle();
    state.dispose();
    await settle();

    expect(camera.last.isReleased).toBe(true);
    expect(dialogs()).toEqual([]);
    jest.advanceTimersByTime(SWITCH_GUARD_MS);
    expect(host.isCameraSwitching).toBe(false);
  });

  test('a switch cut short by the view going away opens nothing and still clears the flag', async () => {
    const { host, camera, state } = await startedCamera();
    state.onSwitchCamera();
    // No `settle()` comes before this, so the switch is still waiting for the old connection's
    // release. It finds the state disposed when it resumes and creates nothing.
    state.dispose();
    await settle();

    expect(camera.connections).toHaveLength(1);
    expect(camera.last.isReleased).toBe(true);
    jest.advanceTimersByTime(SWITCH_GUARD_MS);
    expect(host.isCameraSwitching).toBe(false);
  });

  test('a switch tapped before the first lens is ready is no failure: the other lens opens', async () => {
    const host = new FakeHost();
    const camera = new FakeCamera(async () => [FRONT, BACK]);
    const state = new AppCameraState(host, camera);
    void state.start();
    await settle();
    // The tap is accepted because the guard flag is raised by a switch, not by the start.
    state.onSwitchCamera();
    await settle();
    camera.last.finishStart();
    await settle();
    // Lets the first lens's time limit pass too. Its connection is already released, so the
    // timeout counts as cancelled, not failed.
    jest.advanceTimersByTime(READY_TIMEOUT_MS);
    await settle();

    expect(camera.connections.map((connection) => connection.description)).toEqual([FRONT, BACK]);
    expect(camera.connections[0]!.isReleased).toBe(true);
    expect(dialogs()).toEqual([]);
    // Had the first start counted as a failure, the fallback would have cut this list to one lens.
    expect(state.cameras).toEqual([BACK, FRONT]);
    expect(state.isPreviewReady).toBe(true);
    expect(camera.last.flashMode).toBe('off');
  });

  test('with a single camera the switch does nothing', async () => {
    const { host, camera, state } = await startedCamera([FRONT]);
    state.onSwitchCamera();
    await settle();

    // The switch returns before it raises the flag.
    expect(host.isCameraSwitching).toBe(false);
    expect(camera.connections).toHaveLength(1);
  });

  // The flags (open, preview) go from (false, true) after the capture to (true, true) after the
  // retake. OK clears only the first, which gives (false, true), the review.
  test('after a "RETAKE", OK on a failed switch shows the review of the earlier photograph again', async () => {
    const { host, camera, state } = await startedCamera();
    await capture(state, camera, 'file:///cache/Camera/1.jpg');
    state.retake();
    state.onSwitchCamera();
    await settle();
    camera.last.failStart();
    await settle();
    pressOk();

    expect([host.isOpenCamera, host.isPreviewCameraImage]).toEqual([false, true]);
    expect(state.imageFile?.uri).toBe('file:///cache/Camera/1.jpg');
  });
});

describe('capture and review', () => {
  test('the shutter does nothing before the camera has started', async () => {
    const host = new FakeHost();
    const camera = new FakeCamera();
    const state = new AppCameraState(host, camera);
    void state.start();
    await settle();

    state.onTakePictureButtonPressed();
    await settle();
    expect(camera.last.captures).toEqual([]);
    // A refused shutter yields null, and the button handler then leaves the host's flags as they
    // are.
    expect(host.isOpenCamera).toBe(true);
  });

  test('a second tap while a capture is under way takes no second picture', async () => {
    const { host, camera, state } = await startedCamera();
    state.onTakePictureButtonPressed();
    state.onTakePictureButtonPressed();
    await settle();
    expect(camera.last.captures).toHaveLength(1);

    camera.last.captures[0].resolve('file:///cache/Camera/1.jpg');
    await settle();
    // The faked clock stands still between the capture and this check, so `Date.now()` gives the
    // same number that went into the name.
    expect(state.imageFile).toEqual({
      uri: 'file:///cache/Camera/1.jpg',
      name: `photo-${Date.now()}.jpg`,
    });
    expect([host.isOpenCamera, host.isPreviewCameraImage]).toEqual([false, true]);
  });

  test('"RETAKE" then "ADD" stores only the second photograph', async () => {
    const { host, camera, state } = await startedCamera();
    await capture(state, camera, 'file:///cache/Camera/1.jpg');
    state.retake();
    expect([host.isOpenCamera, host.isPreviewCameraImage]).toEqual([true, true]);
    // Five seconds later the name differs, so the check below also tells the second photograph's
    // name from the first's.
    jest.setSystemTime(Date.now() + 5000);
    await capture(state, camera, 'data:image/jpeg;base64,/9j/2');
    state.add();

    expect(host.stored).toEqual([
      {
        filePath: { uri: 'data:image/jpeg;base64,/9j/2', name: `photo-${Date.now()}.jpg` },
        isGetImage: true,
      },
    ]);
    // `add()` clears only the preview flag; the capture had already cleared `isOpenCamera`.
    expect([host.isOpenCamera, host.isPreviewCameraImage]).toEqual([false, false]);
    // The same connection served both photographs.
    expect(camera.connections).toHaveLength(1);
  });

  test('close stores nothing and returns to the host body', async () => {
    const { host, camera, state } = await startedCamera();
    await capture(state, camera, 'file:///cache/Camera/1.jpg');
    // The retake raises both flags, so `close()` has to clear both to reach the host body.
    state.retake();
    state.close();

    expect(host.stored).toEqual([]);
    expect([host.isOpenCamera, host.isPreviewCameraImage]).toEqual([false, false]);
  });

  test('a failed capture shows the error dialog and keeps the earlier photograph', async () => {
    const { host, camera, state } = await startedCamera();
    await capture(state, camera, 'file:///cache/Camera/1.jpg');
    state.retake();
    state.onTakePictureButtonPressed();
    // Index 1 is the second capture on the same connection. Its CameraError is turned into a null
    // result, so `imageFile` is not overwritten.
    camera.last.captures[1].reject(new CameraError('ERR_CAMERA_NOT_READY', 'no frame yet'));
    await settle();

    expect(dialogs()).toEqual([expect.objectContaining(ERROR_DIALOG)]);
    expect(state.imageFile?.uri).toBe('file:///cache/Camera/1.jpg');
    pressOk();
    expect([host.isOpenCamera, host.isPreviewCameraImage]).toEqual([false, true]);
  });

  test("a capture failing for a reason not the camera's is reported, not left unhandled", async () => {
    const { host, camera, state } = await startedCamera();
    const logged = recordLog();
    state.onTakePictureButtonPressed();
    const failure = new TypeError('out of memory');
    camera.last.captures[0].reject(failure);
    await settle();

    // There is one entry only: `takePicture` rethrows this error without logging it, and the
    // button handler's rejection branch logs it and shows the dialog.
    expect(logged).toEqual([
      { level: 'error', message: 'A photograph could not be taken', context: { error: failure } },
    ]);
    expect(dialogs()).toEqual([expect.objectContaining(ERROR_DIALOG)]);
    expect(host.stored).toEqual([]);
  });

  test('twenty taps during one capture take one photograph', async () => {
    const { host, camera, state } = await startedCamera();
    // The first tap marks the connection as taking a picture, so the other 19 get null and change
    // nothing.
    for (let tap = 0; tap < 20; tap++) state.onTakePictureButtonPressed();
    camera.last.captures[0].resolve('file:///cache/Camera/1.jpg');
    await settle();
    state.add();
    await settle();

    expect(camera.last.captures).toHaveLength(1);
    expect(host.stored.map((options) => options.filePath?.uri)).toEqual([
      'file:///cache/Camera/1.jpg',
    ]);
  });

  test('a capture that ends after the view has gone leaves the host alone', async () => {
    const { host, camera, state } = await startedCamera();
    state.onTakePictureButtonPressed();
    state.close();
    state.dispose();
    // The picture arrives after `dispose()`. Without the handler's check for that, the preview
    // flag would be raised again and the flags would end as [false, true].
    camera.last.captures[0].resolve('file:///cache/Camera/1.jpg');
    await settle();

    expect([host.isOpenCamera, host.isPreviewCameraImage]).toEqual([false, false]);
    expect(camera.last.isReleased).toBe(true);
  });
});
