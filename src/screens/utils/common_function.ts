import { facilities } from '../../platform/facilities';

/** Opens this application's page in the system settings; whether it could be opened is not used. */
export async function openSystemPermissionsSettings(): Promise<void> {
  await facilities.permissions.openAppSettings();
}
