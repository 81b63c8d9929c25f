import { toPermissionStatus } from './status_mapping';
import type { PermissionsFacility } from './types';

// The libraries are loaded when a permission is first asked for, after the first screen is drawn.
export const permissions: PermissionsFacility = {
  requestCamera: async () => {
    const { Camera } = await import('expo-camera');
    return toPermissionStatus(await Camera.requestCameraPermissionsAsync());
  },
  // The browser's file chooser needs no permission to read the files the user picks.
  requestPhotoLibrary: async () => 'granted',
  requestPhotoAccess: async () => 'granted',
  // A page has no media library; the library answers as it does for a permission never given.
  requestMediaLibrary: async () => {
    const { requestPermissionsAsync } = await import('expo-media-library/legacy');
    return toPermissionStatus(await requestPermissionsAsync());
  },
  // A page has no settings page of its own.
  openAppSettings: async () => false,
};
