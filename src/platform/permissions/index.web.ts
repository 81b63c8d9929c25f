import { Camera } from 'expo-camera';
import { requestPermissionsAsync } from 'expo-media-library/legacy';

import { toPermissionStatus } from './status_mapping';
import type { PermissionsFacility } from './types';

export const permissions: PermissionsFacility = {
  requestCamera: async () => toPermissionStatus(await Camera.requestCameraPermissionsAsync()),
  // The browser's file chooser needs no permission to read the files the user picks.
  requestPhotoLibrary: async () => 'granted',
  requestPhotoAccess: async () => 'granted',
  // A page has no media library; the library answers as it does for a permission never given.
  requestMediaLibrary: async () => toPermissionStatus(await requestPermissionsAsync()),
  // A page has no settings page of its own.
  openAppSettings: async () => false,
};
