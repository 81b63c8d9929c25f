/** What Android answers; limited is access to the photographs the user selected. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited';

export interface PermissionsFacility {
  requestCamera(): Promise<PermissionStatus>;
  /** The permission to read the user's images. */
  requestPhotoLibrary(): Promise<PermissionStatus>;
  requestMediaLibrary(): Promise<PermissionStatus>;
  /** Opens this application's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
  /** Access to the device's photographs, asking what this device's Android version requires. */
  requestPhotoAccess(): Promise<PermissionStatus>;
}
