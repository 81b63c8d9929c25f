import type { PermissionStatus } from './types';

/** The fields of an expo permission answer that decide its status. */
export interface ExpoPermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
}

/**
 * expo answers granted, denied or undetermined; an undetermined answer did not grant the
 * permission, so it counts as denied. Once the platform will not ask again, a refusal is final.
 */
export function toPermissionStatus({
  status,
  canAskAgain,
  accessPrivileges,
}: ExpoPermissionAnswer): PermissionStatus {
  if (status === 'granted') return accessPrivileges === 'limited' ? 'limited' : 'granted';
  return canAskAgain ? 'denied' : 'permanentlyDenied';
}
