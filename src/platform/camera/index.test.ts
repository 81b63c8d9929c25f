/*
 * Checks the native camera facility against a mocked expo-camera: the permission answer decides
 * whether listing yields the two fixed lenses or a CameraError, and pictures are named by the last
 * segment of their path.
 */
import { Camera } from 'expo-camera';

import { camera } from './index';
import { CameraError } from './types';

// CameraView is needed although no test draws it, since the facility hands it to expoPreview as
// the module loads.
jest.mock('expo-camera', () => ({
  CameraView: () => null,
  Camera: { requestCameraPermissionsAsync: jest.fn() },
}));

const request = Camera.requestCameraPermissionsAsync as jest.Mock;

test('with the permission granted, the phone offers its back and front lens', async () => {
  request.mockResolvedValue({ granted: true, status: 'granted', canAskAgain: true });
  expect((await camera.availableCameras()).map((lens) => lens.lensDirection)).toEqual([
    'back',
    'front',
  ]);
});

// Only `granted` counts, so both refusals end in the same error type whether or not the system may
// ask again.
test.each([
  ['refused', true],
  ['refused for good', false],
])('with the permission %s, listing fails as a camera error', async (_case, canAskAgain) => {
  request.mockResolvedValue({ granted: false, status: 'denied', canAskAgain });
  await expect(camera.availableCameras()).rejects.toBeInstanceOf(CameraError);
});

test.each([
  ['file:///data/user/0/com.tavlo/cache/Camera/5f3e-41b2.jpg', '5f3e-41b2.jpg'],
  ['/storage/emulated/0/DCIM/IMG_20240501_100000.jpg', 'IMG_20240501_100000.jpg'],
])('a photograph taken at %s is named %s, as a picked one', (uri, name) => {
  expect(camera.pictureName(uri, 1714557600000)).toBe(name);
});
