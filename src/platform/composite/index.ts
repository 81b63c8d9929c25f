// The device draws the scene with its own views off the screen and captures them into a JPEG in
// its cache directory, which is deleted once the picture has been stored or shared.
import { File } from 'expo-file-system';

import type { PhotoFile } from '../files/types';
import { log } from '../log';
import { sceneCaptureHost } from './scene_capture';
import { SceneRequests } from './scene_requests';
import type { CompositeFacility } from './types';

export const sceneRequests = new SceneRequests();

function release(file: PhotoFile): void {
  try {
    const captured = new File(file.uri);
    if (captured.exists) captured.delete();
  } catch (error) {
    // The cache directory is the system's to clear too; a file left there costs only space.
    log.warn('A composed picture could not be deleted', { error, name: file.name });
  }
}

export const composite: CompositeFacility = {
  available: true,
  renderJpeg: (scene, name) => sceneRequests.render(scene, name),
  release,
  Host: sceneCaptureHost(sceneRequests, release),
};
