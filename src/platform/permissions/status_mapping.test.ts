/*
 * Checks the mapping as a table of answer and expected status. A granted answer turns on
 * accessPrivileges alone, so canAskAgain false still gives granted. A refused or undetermined one
 * turns on canAskAgain alone, so undetermined with false gives permanentlyDenied.
 */
import { toPermissionStatus, type ExpoPermissionAnswer } from './status_mapping';
import type { PermissionStatus } from './types';

describe('toPermissionStatus', () => {
  test.each<[ExpoPermissionAnswer, PermissionStatus]>([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'granted', canAskAgain: true, accessPrivileges: 'all' }, 'granted'],
    [{ status: 'granted', canAskAgain: false, accessPrivileges: 'all' }, 'granted'],
    [{ status: 'granted', canAskAgain: true, accessPrivileges: 'limited' }, 'limited'],
    [{ status: 'denied', canAskAgain: true, accessPrivileges: 'none' }, 'denied'],
    [{ status: 'denied', canAskAgain: false, accessPrivileges: 'none' }, 'permanentlyDenied'],
    [{ status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ status: 'undetermined', canAskAgain: false }, 'permanentlyDenied'],
  ])('%j → %s', (answer, expected) => {
    expect(toPermissionStatus(answer)).toBe(expected);
  });
});
