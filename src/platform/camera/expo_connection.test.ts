/*
 * Drives ExpoCameraConnection through its life without a real camera: the tests play the preview's
 * part by calling attach, markReady and markFailed on it, with a fake view whose capture they
 * control. They cover captures, failed starts and releases, and check the state flags along with
 * how the promises settle. A table at the end covers the mapping from facing modes to a lens
 * direction.
 */
import { ExpoCameraConnection, type CaptureView } from './expo_connection';
import { lensDirectionOf } from './lens_direction';
import { CameraError, type LensDirection } from './types';

function captureView(takePictureAsync: CaptureView['takePictureAsync']) {
  return { takePictureAsync: jest.fn(takePictureAsync) };
}

/**
 * Both calls are needed before a capture: takePicture refuses when the view is missing or the
 * ready report has not come.
 */
function startedConnection(view: CaptureView) {
  const connection = new ExpoCameraConnection({ id: 'front', lensDirection: 'front' });
  connection.attach(view);
  connection.markReady();
  return connection;
}

describe('ExpoCameraConnection', () => {
  test('a capture asks for a full-quality JPEG without extras and is marked under way until it ends', async () => {
    let finish: (uri: { uri: string }) => void = () => {};
    // The promise stays pending until the test calls `finish`, which holds the capture open long
    // enough to see the flag set. takePicture reaches the view before its first await, so `finish`
    // is already the real resolver when it is called.
    const view = captureView(() => new Promise((resolve) => (finish = resolve)));
    const connection = startedConnection(view);

    const picture = connection.takePicture();
    expect(connection.isTakingPicture).toBe(true);
    finish({ uri: 'file:///cache/Camera/1.jpg' });

    await expect(picture).resolves.toBe('file:///cache/Camera/1.jpg');
    expect(connection.isTakingPicture).toBe(false);
    expect(view.takePictureAsync).toHaveBeenCalledWith({
      quality: 1,
      base64: false,
      exif: false,
      imageType: 'jpg',
    });
  });

  test('a failed capture is a camera error and leaves the connection idle', async () => {
    // The code on the error must survive the wrapping; an error without a string code would come
    // out as ERR_CAMERA.
    const failure = Object.assign(new Error('HTMLVideoElement does not have enough camera data'), {
      code: 'ERR_CAMERA_NOT_READY',
    });
    const connection = startedConnection(captureView(() => Promise.reject(failure)));

    const error = await connection.takePicture().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(CameraError);
    expect(error).toMatchObject({ code: 'ERR_CAMERA_NOT_READY', message: failure.message });
    expect(connection.isTakingPicture).toBe(false);
  });

  test('no capture before the camera has started', async () => {
    const view = captureView(async () => ({ uri: 'x' }));
    const connection = new ExpoCameraConnection({ id: 'back', lensDirection: 'back' });
    // With the view attached but no ready report, it is the missing start alone that makes the
    // capture fail.
    connection.attach(view);

    await expect(connection.takePicture()).rejects.toBeInstanceOf(CameraError);
    expect(view.takePictureAsync).not.toHaveBeenCalled();
  });

  test('a mount error fails the start with a camera error', async () => {
    const connection = new ExpoCameraConnection({ id: 'back', lensDirection: 'back' });
    // The failure comes before anyone calls initialize, which must still reject because it returns
    // the one promise made in the constructor.
    connection.markFailed(new Error('Camera could not be started'));

    await expect(connection.initialize()).rejects.toMatchObject({
      name: 'CameraError',
      message: 'Camera could not be started',
    });
    expect(connection.isInitialized).toBe(false);
  });

  test('release before the start fails the start, and a late ready report is ignored', async () => {
    const connection = new ExpoCameraConnection({ id: 'back', lensDirection: 'back' });
    const listener = jest.fn();
    connection.subscribe(listener);
    // No view was attached, so this release has nothing to wait for and completes at once.
    await connection.release();
    connection.markReady();

    await expect(connection.initialize()).rejects.toMatchObject({ code: 'ERR_CAMERA_RELEASED' });
    expect(connection.isInitialized).toBe(false);
    // The single call is the release's own; markReady returns before it notifies.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('release completes once the camera view has gone', async () => {
    const connection = startedConnection(captureView(async () => ({ uri: 'x' })));

    let done = false;
    const released = connection.release().then(() => (done = true));
    expect(connection.isReleased).toBe(true);
    // Gives the `then` callback above a turn to run; without it `done` would be false even if
    // release had completed early.
    await Promise.resolve();
    expect(done).toBe(false);
    // Stands for the unmounting preview, whose ref callback receives null.
    connection.attach(null);
    await released;
    expect(done).toBe(true);
    // Releasing again waits for the same thing.
    await expect(connection.release()).resolves.toBeUndefined();
  });
});

describe('lensDirectionOf', () => {
  test.each<[string[] | undefined, LensDirection]>([
    [undefined, 'front'],
    [[], 'front'],
    [['user'], 'front'],
    [['environment'], 'back'],
    [['left'], 'external'],
    [['right'], 'external'],
  ])('facing modes %j → %s', (modes, direction) => {
    expect(lensDirectionOf(modes)).toBe(direction);
  });
});
