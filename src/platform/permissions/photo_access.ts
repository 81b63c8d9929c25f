import type { PermissionStatus } from './types';

/** From Android 13 (API level 33) the media-library permission decides access to photographs. */
const LAST_SDK_WITHOUT_MEDIA_PERMISSION = 32;

export interface PhotoAccessRequests {
  requestPhotoLibrary(): Promise<PermissionStatus>;
  requestMediaLibrary(): Promise<PermissionStatus>;
}

/**
 * Asks for the photo library; on Android 13 and later also for the media library, whose answer
 * decides. `sdkLevel` is null where the device is not Android.
 */
export async function requestPhotoAccessAt(
  sdkLevel: number | null,
  requests: PhotoAccessRequests,
): Promise<PermissionStatus> {
  const photoLibrary = await requests.requestPhotoLibrary();
  if (sdkLevel === null || sdkLevel <= LAST_SDK_WITHOUT_MEDIA_PERMISSION) return photoLibrary;
  return requests.requestMediaLibrary();
}
