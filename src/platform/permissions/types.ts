/** Runtime permissions, mapped onto one status vocabulary for every platform. */

export type PermissionId =
  | 'microphone'
  | 'contacts'
  | 'sms'
  | 'calendar'
  | 'notifications'
  | 'exactAlarm';

export type PermissionStatus =
  | 'denied'
  | 'granted'
  | 'restricted'
  | 'limited'
  | 'permanentlyDenied'
  | 'provisional';

export interface RuntimePermissions {
  /** Reads the status without prompting. */
  status(permission: PermissionId): Promise<PermissionStatus>;
  /** Prompts while the user has not decided; answers at once otherwise. */
  request(permission: PermissionId): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}
