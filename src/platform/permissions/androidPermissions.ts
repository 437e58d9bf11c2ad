/*
 * Turns a PermissionId into the matching Android check or request and maps the answer to the app's
 * own status values. Both status and request look the id up in SINGLE first and otherwise switch
 * over the ids that need more than one plain permission. Library answers pass through
 * androidStatus, while exact alarms give just granted or denied. The class caches nothing, so each
 * call asks again.
 */
import type {
  NotificationOption,
  NotificationsResponse,
  Permission,
  PermissionStatus as LibraryStatus,
} from 'react-native-permissions';

import { combineCalendarStatuses, fromLibraryStatus } from './androidStatus';
import type { PermissionId, PermissionStatus, RuntimePermissions } from './types';

/** The parts of react-native-permissions this adapter uses. */
export interface PermissionsLibrary {
  /**
   * The check calls read the current state; the request calls may show the system prompt.
   */
  check(permission: Permission): Promise<LibraryStatus>;
  request(permission: Permission): Promise<LibraryStatus>;
  checkMultiple<P extends Permission[]>(permissions: P): Promise<Record<P[number], LibraryStatus>>;
  requestMultiple<P extends Permission[]>(permissions: P): Promise<Record<P[number], LibraryStatus>>;
  checkNotifications(): Promise<NotificationsResponse>;
  requestNotifications(options?: NotificationOption[]): Promise<NotificationsResponse>;
  openSettings(type?: 'application'): Promise<void>;
}

/** Exact alarms are a special app access, granted on a settings page rather than in a prompt. */
export interface ExactAlarmAccess {
  canScheduleExactAlarms(): Promise<boolean>;
  /** Opens this app's "Alarms & reminders" page and resolves when the user comes back. */
  openExactAlarmSettings(): Promise<void>;
}

/**
 * The names are written out and cast, so this file needs only types from the library and loads
 * none of its code.
 */
const RECORD_AUDIO = 'android.permission.RECORD_AUDIO' as Permission;
const READ_CONTACTS = 'android.permission.READ_CONTACTS' as Permission;
const SEND_SMS = 'android.permission.SEND_SMS' as Permission;
const READ_CALENDAR = 'android.permission.READ_CALENDAR' as Permission;
const WRITE_CALENDAR = 'android.permission.WRITE_CALENDAR' as Permission;

/**
 * Partial because some ids have no single Android permission; for those the lookup gives undefined
 * and the switch takes over.
 */
const SINGLE: Partial<Record<PermissionId, Permission>> = {
  microphone: RECORD_AUDIO,
  contacts: READ_CONTACTS,
  sms: SEND_SMS,
};

const NOTIFICATION_OPTIONS: NotificationOption[] = ['alert', 'sound', 'badge'];

/** Runtime permissions on Android, over react-native-permissions and the exact-alarm access. */
export class AndroidRuntimePermissions implements RuntimePermissions {
  constructor(
    private readonly library: PermissionsLibrary,
    private readonly exactAlarms: ExactAlarmAccess,
  ) {}

  async status(permission: PermissionId): Promise<PermissionStatus> {
    const single = SINGLE[permission];
    if (single) return fromLibraryStatus(await this.library.check(single));
    switch (permission) {
      case 'calendar': {
        // Both halves are read together, since reading alone doesn't count as calendar access:
        // granted with denied gives 'denied'.
        const both = await this.library.checkMultiple([READ_CALENDAR, WRITE_CALENDAR]);
        return combineCalendarStatuses(both[READ_CALENDAR], both[WRITE_CALENDAR]);
      }
      case 'notifications':
        return fromLibraryStatus((await this.library.checkNotifications()).status);
      case 'exactAlarm':
        // The system answers yes or no, so 'permanentlyDenied' can't occur here.
        return (await this.exactAlarms.canScheduleExactAlarms()) ? 'granted' : 'denied';
    }
    // Reached only by an id that neither SINGLE nor the switch handles, so an id added without a
    // route fails loudly instead of looking denied.
    throw new Error(`Unknown permission: ${String(permission)}`);
  }

  /**
   * Takes the same routes as status; a new id needs an entry in SINGLE or a case in both methods.
   */
  async request(permission: PermissionId): Promise<PermissionStatus> {
    const single = SINGLE[permission];
    if (single) return fromLibraryStatus(await this.library.request(single));
    switch (permission) {
      case 'calendar': {
        const both = await this.library.requestMultiple([READ_CALENDAR, WRITE_CALENDAR]);
        return combineCalendarStatuses(both[READ_CALENDAR], both[WRITE_CALENDAR]);
      }
      case 'notifications':
        return fromLibraryStatus((await this.library.requestNotifications(NOTIFICATION_OPTIONS)).status);
      case 'exactAlarm':
        // Checked first, so a user who has already allowed exact alarms isn't sent to the settings
        // page.
        if (await this.exactAlarms.canScheduleExactAlarms()) return 'granted';
        await this.exactAlarms.openExactAlarmSettings();
        // Opening the page returns no answer, so the access is read again once the user is back; a
        // switch left off gives 'denied'.
        return (await this.exactAlarms.canScheduleExactAlarms()) ? 'granted' : 'denied';
    }
    throw new Error(`Unknown permission: ${String(permission)}`);
  }

  openAppSettings(): Promise<void> {
    return this.library.openSettings('application');
  }
}
