/*
 * Asks for device permissions through the Expo libraries and turns each answer into the app's own
 * status. Photo access is put together from two of the other requests, chosen by the Android API
 * level.
 */
import { Camera } from 'expo-camera';
import { requestMediaLibraryPermissionsAsync } from 'expo-image-picker';
import { requestPermissionsAsync } from 'expo-media-library';
import { Linking, Platform } from 'react-native';

import { requestPhotoAccessAt } from './photo_access';
import { toPermissionStatus } from './status_mapping';
import type { PermissionsFacility } from './types';

export const permissions: PermissionsFacility = {
  // Platform.Version is a number only on Android; elsewhere null is passed, and the photo
  // library's answer alone decides.
  requestPhotoAccess: () =>
    requestPhotoAccessAt(
      typeof Platform.Version === 'number' ? Platform.Version : null,
      permissions,
    ),
  requestCamera: async () => toPermissionStatus(await Camera.requestCameraPermissionsAsync()),
  requestPhotoLibrary: async () => toPermissionStatus(await requestMediaLibraryPermissionsAsync()),
  // Photographs only: without the list the library also asks for audio and video.
  requestMediaLibrary: async () =>
    toPermissionStatus(await requestPermissionsAsync(false, ['photo'])),
  async openAppSettings() {
    await Linking.openSettings();
    return true;
  },
};
