/*
 * Runs the calendar adapter against a mocked expo-calendar module, checking what reaches the
 * provider and how its answers and rejections become results. Each test creates its own adapter,
 * because an adapter remembers the calendars it last listed and can create events only in those.
 */
import * as Calendar from 'expo-calendar';

import { createDeviceCalendar } from './native';

jest.mock('expo-calendar', () => ({
  Availability: { BUSY: 'busy' },
  requestCalendarPermissions: jest.fn(),
  getCalendars: jest.fn(),
}));

const mocked = jest.mocked(Calendar);

/**
 * The adapter calls `createEvent` on the calendar object itself, so the mock sits there. The cast
 * is needed because only the members the adapter touches are supplied.
 */
function calendarWith(createEvent: jest.Mock, allowsModifications = true) {
  return { id: 'c1', title: 'Personal', allowsModifications, createEvent } as unknown as Calendar.ExpoCalendar;
}

const draft = {
  calendarId: 'c1',
  title: 'Reminder: call Ada',
  start: new Date('2030-01-05T17:30:00Z'),
  end: new Date('2030-01-05T18:00:00Z'),
  zoneId: 'Europe/Berlin',
  allDay: false as const,
  availability: 'busy' as const,
  alertMinutesBefore: [0],
};

describe('expo-calendar adapter', () => {
  test('writes the event into the calendar it listed, with an alert at the start', async () => {
    const createEvent = jest.fn(async () => ({ id: 'e1' }));
    mocked.getCalendars.mockResolvedValue([calendarWith(createEvent)]);
    const calendar = createDeviceCalendar();
    // Listing has to come first: it fills the lookup that the creation below depends on.
    expect(await calendar.retrieveCalendars()).toEqual({
      isSuccess: true,
      data: [{ id: 'c1', name: 'Personal', allowsModifications: true }],
    });
    expect(await calendar.createEvent(draft)).toEqual({ isSuccess: true, data: 'e1' });
    // The expected offset is plain 0. Negating zero minutes gives -0, which Jest's equality tells
    // apart from 0, so this also pins the adapter's normalisation.
    expect(createEvent).toHaveBeenCalledWith({
      title: 'Reminder: call Ada',
      startDate: draft.start,
      endDate: draft.end,
      timeZone: 'Europe/Berlin',
      allDay: false,
      availability: 'busy',
      alarms: [{ relativeOffset: 0 }],
    });
  });

  test("a read-only calendar is listed as such, in the provider's order", async () => {
    mocked.getCalendars.mockResolvedValue([
      { ...calendarWith(jest.fn(), false), id: 'holidays', title: 'Holidays' } as unknown as Calendar.ExpoCalendar,
      calendarWith(jest.fn()),
    ]);
    const listed = await createDeviceCalendar().retrieveCalendars();
    // The `&&` narrows the type to the successful result; a failed listing would yield false and
    // miss the expected array.
    expect(listed.isSuccess && listed.data.map((c) => [c.id, c.allowsModifications])).toEqual([
      ['holidays', false],
      ['c1', true],
    ]);
  });

  // Refusal and failure differ: a refusal is an answer, so it succeeds with false, while a thrown
  // error becomes an unsuccessful result.
  test.each([
    ['a refused permission', async () => ({ granted: false }), { isSuccess: true, data: false }],
    [
      'a failed request',
      async () => {
        throw new Error('no provider');
      },
      { isSuccess: false, errorMessage: 'no provider' },
    ],
  ])('%s comes back as a result', async (label, answer, expected) => {
    mocked.requestCalendarPermissions.mockImplementation(answer as never);
    expect(await createDeviceCalendar().requestPermissions()).toEqual(expected);
  });

  test('a rejected creation and an unknown calendar are unsuccessful results', async () => {
    const createEvent = jest.fn(async () => {
      throw new Error('read-only');
    });
    mocked.getCalendars.mockResolvedValue([calendarWith(createEvent)]);
    const calendar = createDeviceCalendar();
    // Nothing has been listed yet, so the lookup fails before the provider is called. After the
    // listing, the same draft reaches the mock and its rejection text comes back.
    expect(await calendar.createEvent(draft)).toEqual({ isSuccess: false, errorMessage: 'No calendar with id c1' });
    await calendar.retrieveCalendars();
    expect(await calendar.createEvent(draft)).toEqual({ isSuccess: false, errorMessage: 'read-only' });
  });
});
