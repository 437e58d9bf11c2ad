/*
 * Runs the alarm, calendar and reminder actions against in-memory fakes and checks three things
 * together: the outcome handed back, what reached the fake device, and the exact log lines. A
 * shared builder wires the fakes to one fixed clock, a Berlin device zone and a scripted random
 * source, so instants and ids are predictable. The tests arrange failures by changing a fake
 * before the action runs. Log lists are compared whole and in order, so an extra, missing or
 * reordered line fails a test.
 */
import { FakeDeviceCalendar } from '@/platform/calendar/fake';
import { FakeDateFormatter } from '@/platform/dateFormat/fake';
import { FakeIntentLauncher } from '@/platform/intents/fake';
import { FakeLocalNotifications } from '@/platform/notifications/fake';

import { RecordingToolHost } from '@test/recordingToolHost';

import { ScheduleActions } from './ScheduleActions';

/**
 * This is 13:00 on the Berlin wall clock, since Berlin is one hour ahead of UTC in January.
 * Datetimes without an offset must be later than that to count as future.
 */
const NOW = new Date('2030-01-05T12:00:00Z');

/**
 * Builds new fakes on every call, so logs, events and pending reminder ids never carry over
 * between tests. The zone option changes only the app-wide zone id; the formatter keeps Berlin as
 * the device zone, which lets a test make the two differ.
 */
function setup(options: { zone?: string; randoms?: number[] } = {}) {
  const host = new RecordingToolHost();
  const intents = new FakeIntentLauncher();
  const calendar = new FakeDeviceCalendar();
  // Shares the fixed clock with the actions, so both judge "past" against the same instant.
  const notifications = new FakeLocalNotifications({ now: () => NOW });
  // Copied because drawing a number shifts it off the array.
  const randoms = [...(options.randoms ?? [0.12345])];
  const localZone = { id: options.zone ?? 'Europe/Berlin' };
  const actions = new ScheduleActions(host, {
    intents,
    calendar,
    notifications,
    // The device's own clock runs in Berlin, whatever zone the test machine has.
    dateFormatter: new FakeDateFormatter('Europe/Berlin'),
    localZone,
    now: () => NOW,
    // Once the scripted numbers run out every draw is 0, which maps to reminder id 0.
    random: () => randoms.shift() ?? 0,
  });
  return { host, intents, calendar, notifications, actions, localZone };
}

describe('_executeSetAlarm', () => {
  // Only the first two pieces between colons are read, so "07:5:59:extra" gives 7 and 5. There is
  // no range check: 25 and 99 are passed to the intent as they are.
  test.each([
    ['18:00:00', 18, 0],
    ['7:05', 7, 5],
    ['25:99', 25, 99],
    ['07:5:59:extra', 7, 5],
  ])('%j sets hour %i and minutes %i', async (time, hour, minutes) => {
    const { actions, intents, host } = setup();
    expect(await actions._executeSetAlarm(time)).toEqual({ ok: true });
    expect(intents.started).toEqual([
      {
        action: 'android.intent.action.SET_ALARM',
        extras: {
          'android.intent.extra.alarm.HOUR': hour,
          'android.intent.extra.alarm.MINUTES': minutes,
          'android.intent.extra.alarm.SKIP_UI': true,
        },
      },
    ]);
    // The log prints the parsed numbers without padding, so "7:05" is logged as 7:5.
    expect(host.logs).toEqual([`Native Android alarm set for ${hour}:${minutes}`]);
  });

  // "7" has no second piece, and the others have an hour or minute piece that is not a whole
  // decimal number. The empty hour in ":30" is refused too, although Number('') would be 0.
  // Parsing throws before the intent is launched, so nothing starts.
  test.each(['7', '7:05 PM', 'seven:30', ':30', '7.5:30', ''])('%j launches nothing and is an error', async (time) => {
    const { actions, intents, host } = setup();
    const outcome = await actions._executeSetAlarm(time);
    expect(intents.started).toEqual([]);
    expect(host.logs).toHaveLength(1);
    expect(host.logs[0]).toMatch(/^Error setting alarm: /);
    expect(outcome).toEqual({ ok: false, message: host.logs[0] });
  });

  test('a launch failure is logged and reported', async () => {
    const { actions, intents, host } = setup();
    intents.failWith = new Error('No clock app');
    expect(await actions._executeSetAlarm('6:30')).toEqual({
      ok: false,
      message: 'Error setting alarm: Error: No clock app',
    });
    expect(host.logs).toEqual(['Error setting alarm: Error: No clock app']);
  });
});

describe('_executeSetCalendarEvent', () => {
  // Texts without an offset are Berlin wall-clock time: 09:00 is 08:00 UTC in January but 07:00
  // UTC in July, when summer time applies. A "Z" or a numeric offset overrides the device zone, so
  // 09:00 at -05:00 is 14:00 UTC.
  test.each([
    ['2030-01-06T09:00:00', '2030-01-06T08:00:00.000Z'],
    ['2030-01-06 09:00', '2030-01-06T08:00:00.000Z'],
    ['2030-01-06T09:00:00Z', '2030-01-06T09:00:00.000Z'],
    ['2030-01-06T09:00:00-05:00', '2030-01-06T14:00:00.000Z'],
    ['2030-07-06T09:00:00', '2030-07-06T07:00:00.000Z'],
  ])('%s starts at %s and lasts one hour in the first calendar that can hold it', async (datetime, start) => {
    const { actions, calendar, host } = setup();
    // The read-only calendar comes first on purpose: the search must skip it and stop at "b"
    // without going on to "c".
    calendar.calendars = [
      { id: 'a', name: 'Birthdays', allowsModifications: false },
      { id: 'b', name: 'Work', allowsModifications: true },
      { id: 'c', name: 'Home', allowsModifications: true },
    ];
    expect(await actions._executeSetCalendarEvent('Dentist', datetime)).toEqual({ ok: true });
    expect(calendar.events).toEqual([
      {
        id: 'event-1',
        calendarId: 'b',
        title: 'Dentist',
        start: new Date(start),
        end: new Date(new Date(start).getTime() + 3600_000),
        zoneId: 'Europe/Berlin',
        allDay: false,
        availability: 'busy',
        alertMinutesBefore: [],
      },
    ]);
    expect(host.logs).toEqual(['Calendar event created: Dentist']);
  });

  // The text is read in the device zone, while the event is labelled with the app-wide zone. 09:00
  // therefore still means Berlin time, 08:00 UTC, and only the zone id changes.
  test('after the zone set-up fell back to UTC the same instant carries the UTC zone', async () => {
    const { actions, calendar } = setup({ zone: 'UTC' });
    await actions._executeSetCalendarEvent('Dentist', '2030-01-06T09:00:00');
    expect(calendar.events.map((e) => [e.start.toISOString(), e.zoneId])).toEqual([
      ['2030-01-06T08:00:00.000Z', 'UTC'],
    ]);
  });

  // These cases return a failure instead of throwing, so they bypass the catch block that logs.
  // The message reaches the caller only through the outcome.
  test.each([
    ['a refused permission', (c: FakeDeviceCalendar) => (c.granted = false), 'Calendar permission was not granted'],
    ['no calendar', (c: FakeDeviceCalendar) => (c.calendars = []), 'There is no calendar on this device'],
    [
      'only read-only calendars',
      (c: FakeDeviceCalendar) => (c.calendars = [{ id: 'h', name: 'Holidays', allowsModifications: false }]),
      'Every calendar on this device is read-only',
    ],
    [
      'an unsuccessful creation',
      (c: FakeDeviceCalendar) => (c.refuseCreate = 'read-only calendar'),
      'The calendar event was not created: read-only calendar',
    ],
  ])('%s writes nothing, logs nothing, and tells the model', async (label, arrange, message) => {
    const { actions, calendar, host } = setup();
    arrange(calendar);
    expect(await actions._executeSetCalendarEvent('Dentist', '2030-01-06T09:00:00')).toEqual({ ok: false, message });
    expect(calendar.events).toEqual([]);
    expect(host.logs).toEqual([]);
  });

  test('a datetime that does not parse is logged', async () => {
    const { actions, host } = setup();
    const outcome = await actions._executeSetCalendarEvent('Dentist', 'next Tuesday');
    expect(host.logs).toEqual(['Error creating calendar event: Error: Invalid date format: next Tuesday']);
    expect(outcome).toEqual({ ok: false, message: host.logs[0] });
  });
});

describe('_executeSetReminder', () => {
  // The last row shows that a text with an offset is confirmed in UTC, not as written: 00:15 on
  // Jan 6 at +05:30 becomes 6:45 PM on Jan 5.
  test.each([
    // No offset: the device's wall clock (Berlin), and the line shows that reading.
    ['2030-01-05T18:30:00', '2030-01-05T17:30:00.000Z', '6:30 PM, Jan 5'],
    // "Z": the instant in UTC, and the line shows the UTC reading.
    ['2030-01-05T18:30:00Z', '2030-01-05T18:30:00.000Z', '6:30 PM, Jan 5'],
    ['2030-01-06T00:15:00+05:30', '2030-01-05T18:45:00.000Z', '6:45 PM, Jan 5'],
  ])('%s fires at %s and confirms "%s"', async (datetime, at, reading) => {
    // The id is the draw times 100000, rounded down: 0.4242 gives 42420.
    const { actions, notifications, calendar, host } = setup({ randoms: [0.4242] });
    expect(await actions._executeSetReminder('call Ada', datetime)).toEqual({ ok: true });
    expect(notifications.scheduled).toEqual([
      {
        id: 42420,
        title: 'Reminder',
        body: 'call Ada',
        channelId: 'reminder_channel',
        at: new Date(at),
        zoneId: 'Europe/Berlin',
      },
    ]);
    // The calendar entry lasts 30 minutes, not the hour of a plain event, and alerts at its start.
    expect(calendar.events).toEqual([
      expect.objectContaining({
        calendarId: 'cal-1',
        title: 'Reminder: call Ada',
        start: new Date(at),
        end: new Date(new Date(at).getTime() + 30 * 60_000),
        alertMinutesBefore: [0],
      }),
    ]);
    // The calendar is written before the notification is scheduled, hence this order. The exact
    // list also shows that no line about a late reminder was added.
    expect(host.logs).toEqual(['System calendar synced: call Ada', `Reminder confirmed for: ${reading}`]);
  });

  test('the calendar entry goes to the first writable calendar, past a read-only one', async () => {
    const { actions, calendar } = setup();
    calendar.calendars = [
      { id: 'holidays', name: 'Holidays', allowsModifications: false },
      { id: 'mine', name: 'Mine', allowsModifications: true },
    ];
    await actions._executeSetReminder('call Ada', '2030-01-05T18:30:00');
    expect(calendar.events.map((e) => e.calendarId)).toEqual(['mine']);
  });

  // 12:59:59 in Berlin is 11:59:59 UTC, one second before the fixed clock. The check comes before
  // any calendar or notification call, and the line quotes the datetime as it was given.
  test('a moment before now schedules and writes nothing, and is an error', async () => {
    const { actions, notifications, calendar, host } = setup();
    const line = 'Cannot set reminder in the past: 2030-01-05T12:59:59';
    expect(await actions._executeSetReminder('late', '2030-01-05T12:59:59')).toEqual({ ok: false, message: line });
    expect(notifications.scheduled).toEqual([]);
    expect(calendar.events).toEqual([]);
    expect(host.logs).toEqual([line]);
  });

  // The action's own check refuses only moments strictly before now, so an equal one passes it.
  // The calendar entry is made first, then scheduling throws, which is why the sync line precedes
  // the error.
  test('the moment now itself is refused by the notifications facility', async () => {
    const { actions, host } = setup();
    const outcome = await actions._executeSetReminder('now', NOW.toISOString());
    expect(host.logs).toEqual([
      'System calendar synced: now',
      'Error setting reminder: Error: Cannot schedule a notification in the past: 2030-01-05T12:00:00.000Z',
    ]);
    expect(outcome).toEqual({ ok: false, message: host.logs[1] });
  });

  // A reminder treats the calendar as optional: the same conditions that fail a calendar event
  // here only leave out the entry and its sync line. The reason is not reported.
  test.each([
    ['calendar permission refused', (c: FakeDeviceCalendar) => (c.granted = false)],
    ['no calendar on the device', (c: FakeDeviceCalendar) => (c.calendars = [])],
    [
      'only read-only calendars',
      (c: FakeDeviceCalendar) => (c.calendars = [{ id: 'h', name: 'Holidays', allowsModifications: false }]),
    ],
    ['calendar entry refused', (c: FakeDeviceCalendar) => (c.refuseCreate = 'read-only')],
  ])('%s: the notification is still scheduled and it is a success', async (label, arrange) => {
    const { actions, calendar, notifications, host } = setup();
    arrange(calendar);
    expect(await actions._executeSetReminder('stretch', '2030-01-05T18:00:00')).toEqual({ ok: true });
    expect(calendar.events).toEqual([]);
    expect(notifications.scheduled).toHaveLength(1);
    expect(host.logs).toEqual(['Reminder confirmed for: 6:00 PM, Jan 5']);
  });

  test('after the zone set-up fell back to UTC the instant is the same but the zone is UTC', async () => {
    const { actions, notifications, calendar } = setup({ zone: 'UTC' });
    await actions._executeSetReminder('x', '2030-01-05T18:30:00');
    expect(notifications.scheduled.map((n) => [n.at.toISOString(), n.zoneId])).toEqual([
      ['2030-01-05T17:30:00.000Z', 'UTC'],
    ]);
    expect(calendar.events.map((e) => e.zoneId)).toEqual(['UTC']);
  });

  // The first reminder takes 50000. The second draws 50000 again, finds it pending and draws once
  // more, getting 70000.
  test('an id a pending reminder holds is drawn again, so that reminder is not replaced', async () => {
    const { actions, notifications } = setup({ randoms: [0.5, 0.5, 0.7] });
    await actions._executeSetReminder('first', '2030-01-05T18:00:00');
    await actions._executeSetReminder('second', '2030-01-05T19:00:00');
    expect(notifications.scheduled.map((n) => [n.id, n.body])).toEqual([
      [50000, 'first'],
      [70000, 'second'],
    ]);
  });

  // The first reminder takes id 0. For the second, 64 draws in a row give 0, so the search falls
  // back to counting up from 0 and settles on 1.
  test('a random source stuck on a pending id still finds a free one', async () => {
    const { actions, notifications } = setup({ randoms: [0, 0, 0] });
    await actions._executeSetReminder('first', '2030-01-05T18:00:00');
    await actions._executeSetReminder('second', '2030-01-05T19:00:00');
    expect(notifications.scheduled.map((n) => n.id)).toEqual([0, 1]);
  });

  // Parsing is the first step, so the error is caught before an id is drawn or anything is
  // scheduled.
  test('a datetime that does not parse is logged', async () => {
    const { actions, host, notifications } = setup();
    const outcome = await actions._executeSetReminder('x', '6pm');
    expect(host.logs).toEqual(['Error setting reminder: Error: Invalid date format: 6pm']);
    expect(outcome).toEqual({ ok: false, message: host.logs[0] });
    expect(notifications.scheduled).toEqual([]);
  });
});
