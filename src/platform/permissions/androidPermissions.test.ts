/*
 * Tests the mapping of library answers, the merging of the two calendar answers and
 * AndroidRuntimePermissions on top of both. device() builds a library that answers from a table
 * and notes what was requested, so a test can check the status returned and also which permissions
 * the user would be asked for. Exact alarms bypass that library and come from a separate small
 * object passed as the second constructor argument.
 */
import type { Permission, PermissionStatus as LibraryStatus } from 'react-native-permissions';

import { AndroidRuntimePermissions, type PermissionsLibrary } from './androidPermissions';
import { combineCalendarStatuses, fromLibraryStatus } from './androidStatus';

const READ = 'android.permission.READ_CALENDAR';
const WRITE = 'android.permission.WRITE_CALENDAR';

/** A device whose permissions answer from a table; requests are recorded. */
function device(statuses: Record<string, LibraryStatus>, notifications: LibraryStatus = 'denied') {
  const requested: string[] = [];
  // A permission missing from the table answers 'denied', so a test lists only those it cares
  // about.
  const answer = (p: Permission) => statuses[p] ?? 'denied';
  const library: PermissionsLibrary = {
    // Checks leave no trace in requested; only the request calls do.
    check: async (p) => answer(p),
    request: async (p) => {
      requested.push(p);
      return answer(p);
    },
    // The declared result type depends on the generic permission list, which Object.fromEntries
    // can't express, hence the cast.
    checkMultiple: async (ps) => Object.fromEntries(ps.map((p) => [p, answer(p)])) as never,
    requestMultiple: async (ps) => {
      requested.push(...ps);
      return Object.fromEntries(ps.map((p) => [p, answer(p)])) as never;
    },
    checkNotifications: async () => ({ status: notifications, settings: {} }),
    requestNotifications: async () => {
      // A marker of its own, as notifications are requested without a permission name.
      requested.push('notifications');
      return { status: notifications, settings: {} };
    },
    openSettings: jest.fn(async () => {}),
  };
  return { library, requested };
}

describe('fromLibraryStatus', () => {
  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['limited', 'limited'],
    ['blocked', 'permanentlyDenied'],
    ['unavailable', 'restricted'],
  ] as const)('%s → %s', (library, ours) => {
    expect(fromLibraryStatus(library)).toBe(ours);
  });

  test('an unknown answer is an error, not a silent denial', () => {
    expect(() => fromLibraryStatus('weird' as LibraryStatus)).toThrow('Unknown permission status from the device: weird');
  });
});

describe('combineCalendarStatuses', () => {
  // The order of the two answers doesn't matter, only the precedence: denied with blocked gives
  // 'denied' and 'permanentlyDenied', and the latter ranks first. 'limited' with granted stays
  // 'limited', because 'granted' is only the result when nothing else is present.
  test.each([
    ['granted', 'granted', 'granted'],
    ['granted', 'denied', 'denied'],
    ['denied', 'granted', 'denied'],
    ['granted', 'blocked', 'permanentlyDenied'],
    ['blocked', 'granted', 'permanentlyDenied'],
    ['denied', 'blocked', 'permanentlyDenied'],
    ['unavailable', 'granted', 'restricted'],
    ['limited', 'granted', 'limited'],
  ] as const)('read %s + write %s → %s', (read, write, combined) => {
    expect(combineCalendarStatuses(read, write)).toBe(combined);
  });
});

describe('AndroidRuntimePermissions', () => {
  // Access that stays off: opening the settings page changes nothing.
  const noExactAlarms = { canScheduleExactAlarms: async () => false, openExactAlarmSettings: async () => {} };

  test('the calendar counts as granted only with reading and writing both, and asks for both', async () => {
    const { library, requested } = device({ [READ]: 'granted', [WRITE]: 'denied' });
    const permissions = new AndroidRuntimePermissions(library, noExactAlarms);

    expect(await permissions.status('calendar')).toBe('denied');
    expect(await permissions.request('calendar')).toBe('denied');
    // The earlier status call added nothing here, and reading is requested again although it is
    // already granted.
    expect(requested).toEqual([READ, WRITE]);
  });

  test.each([
    ['microphone', 'android.permission.RECORD_AUDIO'],
    ['contacts', 'android.permission.READ_CONTACTS'],
    ['sms', 'android.permission.SEND_SMS'],
  ] as const)('%s asks for %s', async (id, androidPermission) => {
    // Only the expected name is 'blocked'. Had the adapter checked another permission, the answer
    // would have been 'denied' instead of 'permanentlyDenied'.
    const { library, requested } = device({ [androidPermission]: 'blocked' });
    const permissions = new AndroidRuntimePermissions(library, noExactAlarms);

    expect(await permissions.status(id)).toBe('permanentlyDenied');
    await permissions.request(id);
    expect(requested).toEqual([androidPermission]);
  });

  test('notifications go through the notification calls', async () => {
    // The table is empty, so 'granted' can only come from the separate notification answer.
    const { library, requested } = device({}, 'granted');
    const permissions = new AndroidRuntimePermissions(library, noExactAlarms);

    expect(await permissions.status('notifications')).toBe('granted');
    expect(await permissions.request('notifications')).toBe('granted');
    expect(requested).toEqual(['notifications']);
  });

  test('exact alarms: a request opens the settings page only when not yet allowed, then reads again', async () => {
    let allowed = false;
    const openExactAlarmSettings = jest.fn(async () => {
      allowed = true; // the user flips the switch on the settings page
    });
    const permissions = new AndroidRuntimePermissions(device({}).library, {
      canScheduleExactAlarms: async () => allowed,
      openExactAlarmSettings,
    });

    expect(await permissions.status('exactAlarm')).toBe('denied');
    // The first request reads false, opens the page, which sets allowed, and reads true. The
    // second finds true at once, so the page is opened one time in all.
    expect(await permissions.request('exactAlarm')).toBe('granted');
    expect(await permissions.request('exactAlarm')).toBe('granted');
    expect(openExactAlarmSettings).toHaveBeenCalledTimes(1);
  });

  test("exact alarms left off on the settings page stay denied", async () => {
    const permissions = new AndroidRuntimePermissions(device({}).library, noExactAlarms);
    // The page is opened and left without a change, so the second reading is still false.
    expect(await permissions.request('exactAlarm')).toBe('denied');
  });

  test("openAppSettings opens this app's page", async () => {
    const { library } = device({});
    await new AndroidRuntimePermissions(library, noExactAlarms).openAppSettings();
    expect(library.openSettings).toHaveBeenCalledWith('application');
  });
});
