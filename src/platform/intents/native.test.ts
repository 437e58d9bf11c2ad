/*
 * Runs ScheduleActions on the real NativeIntentLauncher with a fake native module below it, so the
 * time reading, the intent's extras and the log lines are checked in one pass. The other device
 * parts are fakes that the constructor needs. Each test calls alarms() for a fresh set, so intents
 * and logs don't carry over.
 */
import { ScheduleActions } from '@/features/live/tools/ScheduleActions';
import { FakeDeviceCalendar } from '@/platform/calendar/fake';
import { FakeDateFormatter } from '@/platform/dateFormat/fake';
import { FakeLocalNotifications } from '@/platform/notifications/fake';

import { FakeTavroNative } from '@test/fakeTavroNative';
import { RecordingToolHost } from '@test/recordingToolHost';
import { NativeIntentLauncher } from './native';

function alarms() {
  const native = new FakeTavroNative();
  const host = new RecordingToolHost();
  const actions = new ScheduleActions(host, {
    intents: new NativeIntentLauncher(native),
    calendar: new FakeDeviceCalendar(),
    notifications: new FakeLocalNotifications(),
    dateFormatter: new FakeDateFormatter('UTC'),
    localZone: { id: 'UTC' },
    // Clock and random source are fixed, so a run doesn't depend on the real time.
    now: () => new Date('2030-01-05T12:00:00Z'),
    random: () => 0,
  });
  return { native, host, actions };
}

const alarmIntent = (hour: number, minutes: number) => ({
  action: 'android.intent.action.SET_ALARM',
  extras: {
    'android.intent.extra.alarm.HOUR': hour,
    'android.intent.extra.alarm.MINUTES': minutes,
    'android.intent.extra.alarm.SKIP_UI': true,
  },
});

describe('alarm hand-over through the native module', () => {
  test('two alarms in a row are each handed over and reported at once', async () => {
    const { native, host, actions } = alarms();
    // Both calls start before either is awaited, so a launcher that refused a second intent while
    // the first was pending would fail here. The seconds of '18:00:00' don't show up in the
    // intent.
    const outcomes = await Promise.all([actions._executeSetAlarm('6:30'), actions._executeSetAlarm('18:00:00')]);

    expect(outcomes).toEqual([{ ok: true }, { ok: true }]);
    expect(native.intents).toEqual([alarmIntent(6, 30), alarmIntent(18, 0)]);
    // Hour and minutes are logged as plain numbers without padding, so 18:00 reads 18:0.
    expect(host.logs).toEqual(['Native Android alarm set for 6:30', 'Native Android alarm set for 18:0']);
  });

  test('no app to take the intent is the alarm error, and the next alarm still goes through', async () => {
    const { native, host, actions } = alarms();
    native.failures.set('startActivity', new Error('No app can take android.intent.action.SET_ALARM'));

    const refused = await actions._executeSetAlarm('7:00');
    await actions._executeSetAlarm('7:05');

    expect(refused.ok).toBe(false);
    expect(host.logs).toEqual([
      'Error setting alarm: Error: No app can take android.intent.action.SET_ALARM',
      'Native Android alarm set for 7:5',
    ]);
  });
});
