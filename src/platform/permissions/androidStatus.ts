import type { PermissionStatus as LibraryStatus } from 'react-native-permissions';

import type { PermissionStatus } from './types';

/** react-native-permissions' answer in our vocabulary; Android never reports provisional. */
export function fromLibraryStatus(status: LibraryStatus): PermissionStatus {
  switch (status) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'blocked':
      return 'permanentlyDenied';
    case 'unavailable':
      return 'restricted';
    case 'denied':
      return 'denied';
    default:
      throw new Error(`Unknown permission status from the device: ${String(status)}`);
  }
}

// Order of precedence when two answers make up one permission: the first that is present wins.
const COMBINED_PRECEDENCE: readonly PermissionStatus[] = [
  'permanentlyDenied',
  'restricted',
  'denied',
  'limited',
  'provisional',
];

/**
 * Full calendar access needs reading and writing: granted only when both are, permanently
 * denied when either can no longer be asked for, else the more limiting of the two.
 */
export function combineCalendarStatuses(read: LibraryStatus, write: LibraryStatus): PermissionStatus {
  const statuses = [fromLibraryStatus(read), fromLibraryStatus(write)];
  return COMBINED_PRECEDENCE.find((s) => statuses.includes(s)) ?? 'granted';
}
