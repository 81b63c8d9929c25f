/*
 * Drives the camera view with a fake camera and a fake host. A connection starts, and a capture
 * finishes, only when the test says so, which lets each test look at the view between the steps.
 * After each such step settle runs inside act, so that pending promises and the redraws they cause
 * are done before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigator } from '../../navigation/navigator';
import { overrideFacilities, resetFacilities } from '../../platform/facilities';
import { AppCamera } from './app_camera';
import { FakeCamera, FakeHost } from '../../testing/fake_camera';
import { settle } from '../../testing/app_state';

/**
 * The camera must be overridden before the render, because the view takes facilities.camera on its
 * first draw. The returned camera has been asked to connect but has not started.
 */
async function shown(camera = new FakeCamera()) {
  overrideFacilities({ camera });
  const host = new FakeHost();
  const view = render(<AppCamera host={host} />);
  await act(settle);
  return { host, camera, view };
}

function isDisabled(label: string): boolean {
  return screen.getByLabelText(label).props.accessibilityState?.disabled === true;
}

// Each started lens leaves its one-second switch timer behind.
beforeEach(() => jest.useFakeTimers());

// The overlays and facilities are shared by the tests, so a dialog or fake camera left here would
// reach the next one.
afterEach(() => {
  jest.useRealTimers();
  navigator.reset();
  resetFacilities();
});

describe('AppCamera', () => {
  test('the shutter responds only once the camera has started', async () => {
    const { camera } = await shown();
    expect(screen.getByRole('button', { name: 'Close camera' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Switch camera' })).toBeTruthy();
    expect(isDisabled('Take picture')).toBe(true);

    await act(async () => {
      camera.last.finishStart();
      await settle();
    });
    expect(isDisabled('Take picture')).toBe(false);
  });

  test('a photograph taken is reviewed, and "ADD" hands it to the host', async () => {
    const { host, camera } = await shown();
    await act(async () => {
      camera.last.finishStart();
      await settle();
    });
    fireEvent.press(screen.getByLabelText('Take picture'));
    await act(async () => {
      camera.last.captures[0].resolve('file:///cache/Camera/1.jpg');
      await settle();
    });

    // The review has replaced the control row, so the shutter is gone rather than disabled.
    expect(screen.queryByLabelText('Take picture')).toBeNull();
    expect(screen.getByRole('button', { name: 'RETAKE' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ADD' }));
    expect(host.stored).toEqual([
      {
        filePath: expect.objectContaining({ uri: 'file:///cache/Camera/1.jpg' }),
        isGetImage: true,
      },
    ]);
    expect(host.isPreviewCameraImage).toBe(false);
  });

  test('the switch is inert while switching', async () => {
    const { host, camera } = await shown();
    await act(async () => {
      camera.last.finishStart();
      await settle();
    });
    fireEvent.press(screen.getByLabelText('Switch camera'));
    await act(settle);

    expect(host.isCameraSwitching).toBe(true);
    expect(isDisabled('Switch camera')).toBe(true);
    fireEvent.press(screen.getByLabelText('Switch camera'));
    await act(settle);
    // One connection comes from the start and one from the first switch; the press on the disabled
    // button adds none. The second connection is never started here, which keeps the switch busy.
    expect(camera.connections).toHaveLength(2);
  });

  test('without a camera no controls show behind the dialog', async () => {
    // The fake's list of cameras is empty, so the view has nothing to connect to.
    await shown(new FakeCamera(async () => []));

    expect(screen.queryByLabelText('Take picture')).toBeNull();
    expect(navigator.overlays).toEqual([expect.objectContaining({ title: 'No Camera Available' })]);
  });

  test('the connection is released when the view goes away', async () => {
    const { camera, view } = await shown();
    view.unmount();

    // Unmounting runs the effect's cleanup, which disposes the state.
    expect(camera.last.isReleased).toBe(true);
  });
});
