import { lazy } from 'react';
import type { View } from 'react-native';

import { ExpoCameraConnection } from './expo_connection';
import { lensDirectionOf } from './lens_direction';
import { CameraError, type CameraDescription, type CameraFacility } from './types';

function facingModesOf(device: MediaDeviceInfo): string[] | undefined {
  return 'getCapabilities' in device
    ? (device as InputDeviceInfo).getCapabilities().facingMode
    : undefined;
}

async function availableCameras(): Promise<CameraDescription[]> {
  if (!navigator.mediaDevices?.enumerateDevices) return [];
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices
    .filter((device) => device.kind === 'videoinput')
    .map((device, index) => ({
      id: device.deviceId || `camera-${index}`,
      lensDirection: lensDirectionOf(facingModesOf(device)),
    }));
}

const FRAME_EVENTS = [
  'loadeddata',
  'canplay',
  'canplaythrough',
  'playing',
  'resize',
  'timeupdate',
] as const;

function hasFrames(video: HTMLVideoElement): boolean {
  return video.readyState >= video.HAVE_ENOUGH_DATA && video.videoWidth > 0;
}

// expo-camera reports ready when the stream opens, but it cannot capture until the video element
// holds a frame.
function framesFlowing(container: View | null): Promise<void> {
  // A view is its DOM element in the browser.
  const video = (container as unknown as HTMLElement | null)?.querySelector('video');
  if (!video)
    return Promise.reject(new CameraError('ERR_CAMERA_NOT_READY', 'The camera view has no video'));
  return new Promise((resolve) => {
    const check = () => {
      if (!hasFrames(video)) return;
      for (const event of FRAME_EVENTS) video.removeEventListener(event, check);
      resolve();
    };
    for (const event of FRAME_EVENTS) video.addEventListener(event, check);
    check();
  });
}

export const camera: CameraFacility = {
  availableCameras,
  createConnection: (description) => new ExpoCameraConnection(description),
  // A capture is a data: URI, which carries no name.
  pictureName: (_uri, takenAt) => `camera_${takenAt}.jpg`,
  // expo-camera's view is loaded when a camera is first shown; the camera view waits for it. The
  // library is its own chunk, the one the permission request loads too: a module that two chunks
  // loaded later share would be put in the chunk the page loads at start.
  Preview: lazy(async () => {
    const [{ expoPreview }, { CameraView }] = await Promise.all([
      import('./expo_preview'),
      import('expo-camera'),
    ]);
    return { default: expoPreview(CameraView, framesFlowing) };
  }),
};
