import { ExpoCameraConnection } from './expo_connection';
import { expoPreview } from './expo_preview';
import type { CameraFacility } from './types';

export const camera: CameraFacility = {
  // expo-camera cannot list the cameras on Android. Phones have a back and a front lens; one that
  // is missing reports a mount error when it is opened, which the view shows as a camera error.
  availableCameras: async () => [
    { id: 'back', lensDirection: 'back' },
    { id: 'front', lensDirection: 'front' },
  ],
  createConnection: (description) => new ExpoCameraConnection(description),
  // The native view reports ready once it delivers frames.
  Preview: expoPreview(async () => {}),
};
