/*
 * Checks ExpoLocalNotifications against a mocked expo-notifications: what it hands to the library,
 * what it refuses and how it reads ids back. The mock functions are shared by the tests and
 * nothing in this file resets them, so assertions go by arguments or the last call rather than by
 * call counts. One test puts ScheduleActions on top, to follow the exact-alarm answer as far as
 * the log.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { REMINDER_CHANNEL } from '@/features/live/reminderChannel';
import { REMINDER_MAY_BE_LATE, ScheduleActions } from '@/features/live/tools/ScheduleActions';
import { FakeDeviceCalendar } from '@/platform/calendar/fake';
import { FakeDateFormatter } from '@/platform/dateFormat/fake';
import { FakeIntentLauncher } from '@/platform/intents/fake';

import { FakeTavroNative } from '@test/fakeTavroNative';
import { RecordingToolHost } from '@test/recordingToolHost';
import { ExpoLocalNotifications } from './native';

/** The adapter over expo-notifications, asking the fake module whether exact alarms are allowed. */
function createLocalNotifications(native = new FakeTavroNative()) {
  // The closure asks the fake each time a schedule outcome is reported, not once at construction.
  return new ExpoLocalNotifications(() => native.canScheduleExactAlarms());
}

// Jest hoists this call above the imports, so the adapter gets the mock as well.
jest.mock('expo-notifications', () => ({
  AndroidNotificationPriority: { HIGH: 'high' },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
}));

const mocked = jest.mocked(Notifications);

// This adapter serves Android, where the channel part exists.
beforeAll(() => Object.defineProperty(Platform, 'OS', { get: () => 'android', configurable: true }));

describe('expo-notifications adapter', () => {
  test('the reminder channel keeps Android importance 5 as expo-notifications MAX (7)', async () => {
    // The adapter reads Platform.OS while it is constructed, so it must be built inside a test,
    // after beforeAll has set 'android'. With a null android part the optional call would be
    // skipped.
    await createLocalNotifications().android?.createChannel(REMINDER_CHANNEL);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('reminder_channel', {
      name: 'Reminders',
      description: 'Used for scheduled reminders',
      importance: 7,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: 5 },
    });
  });

  test('schedules once at the instant on the given channel, with the id as identifier', async () => {
    // The adapter compares with the real clock, so the moment is taken a minute ahead of it.
    const at = new Date(Date.now() + 60_000);
    await createLocalNotifications().schedule({
      id: 4242,
      title: 'Reminder',
      body: 'call Ada',
      channelId: 'reminder_channel',
      at,
      zoneId: 'Europe/Berlin',
    });
    // The number 4242 becomes the string '4242', which pendingIds can turn back into a number. The
    // zone isn't passed on, since a Date is already an absolute instant.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '4242',
      content: { title: 'Reminder', body: 'call Ada', sound: true, priority: 'high', autoDismiss: true, sticky: false },
      trigger: { type: 'date', date: at, channelId: 'reminder_channel' },
    });
  });

  test.each([
    [true, []],
    [false, [REMINDER_MAY_BE_LATE]],
  ])('exact alarms allowed: %s; the reminder is scheduled either way, and logged as maybe late without', async (exact, extra) => {
    const native = new FakeTavroNative();
    native.exactAlarms = exact;
    const host = new RecordingToolHost();
    const now = new Date();
    const actions = new ScheduleActions(host, {
      intents: new FakeIntentLauncher(),
      calendar: new FakeDeviceCalendar(),
      notifications: createLocalNotifications(native),
      dateFormatter: new FakeDateFormatter('UTC'),
      localZone: { id: 'UTC' },
      now: () => now,
      // With 0.5 the reminder's id comes out as 50000, which the assertion below looks for.
      random: () => 0.5,
    });
    const at = new Date(now.getTime() + 3600_000);

    expect(await actions._executeSetReminder('stretch', at.toISOString())).toEqual({ ok: true });
    expect(mocked.scheduleNotificationAsync).toHaveBeenLastCalledWith(expect.objectContaining({ identifier: '50000' }));
    // The first two log lines are there in both cases; the warning, if there is one, comes third.
    expect(host.logs.slice(2)).toEqual(extra);
    expect(host.logs[1]).toMatch(/^Reminder confirmed for: /);
  });

  test('a moment that is not in the future is refused before it reaches the system', async () => {
    // One millisecond in the past. No other test here schedules id 1, so its absence from the
    // calls shows that the refusal came first.
    const notification = { id: 1, title: 'Reminder', body: 'x', channelId: 'c', at: new Date(Date.now() - 1), zoneId: 'UTC' };
    await expect(createLocalNotifications().schedule(notification)).rejects.toThrow('Must be a date in the future');
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalledWith(expect.objectContaining({ identifier: '1' }));
  });

  test('pending ids are the numeric identifiers', async () => {
    // Number('not-ours') is NaN, which the integer filter drops; the other two keep their order.
    mocked.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
      { identifier: '17' },
      { identifier: 'not-ours' },
      { identifier: '99999' },
    ] as unknown as Notifications.NotificationRequest[]);
    expect(await createLocalNotifications().pendingIds()).toEqual([17, 99999]);
  });
});
