import { Camera, CameraView } from 'expo-camera';

import { lastPathSegment } from '../../core/file_name';
import { ExpoCameraConnection } from './expo_connection';
import { expoPreview } from './expo_preview';
import { CameraError, type CameraDescription, type CameraFacility } from './types';

// expo-camera cannot list the cameras on Android. Phones have a back and a front lens; one that is
// missing fails to start, and the view then opens the other.
const PHONE_LENSES: CameraDescription[] = [
  { id: 'back', lensDirection: 'back' },
  { id: 'front', lensDirection: 'front' },
];

export const camera: CameraFacility = {
  // Without the permission the camera view would stay black and never report ready.
  availableCameras: async () => {
    const { granted } = await Camera.requestCameraPermissionsAsync();
    if (!granted)
      throw new CameraError('ERR_CAMERA_PERMISSION', 'The camera permission is refused');
    return PHONE_LENSES;
  },
  createConnection: (description) => new ExpoCameraConnection(description),
  // The camera writes a file of its own, named as a picked photograph is: by its path.
  pictureName: (uri) => lastPathSegment(uri),
  // The native view reports ready once it delivers frames.
  Preview: expoPreview(CameraView, async () => {}),
};
