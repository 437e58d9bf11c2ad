/*
 * Pins the zone arithmetic and pattern output of `IntlDateFormatter` with fixed instants and named
 * zones, so results do not hang on the machine's own zone. One formatter serves all the tests.
 */
import { wall } from '@test/wallReading';

import { IntlDateFormatter } from './IntlDateFormatter';

const formatter = new IntlDateFormatter();

describe('format', () => {
  // Tokyo is nine hours ahead of UTC, so 18:30 on 5 January reads 3:30 AM on the 6th. The 00:05
  // row checks that midnight prints as 12 AM.
  test.each([
    ['2030-01-05T18:30:00Z', 'h:mm a, MMM d', 'UTC', '6:30 PM, Jan 5'],
    ['2030-01-05T18:30:00Z', 'h:mm a, MMM d', 'Asia/Tokyo', '3:30 AM, Jan 6'],
    ['2030-01-05T00:05:00Z', 'h:mm a, MMM d', 'UTC', '12:05 AM, Jan 5'],
    ['2025-03-04T21:05:00Z', 'EEEE, MMMM d, y, h:mm a', 'UTC', 'Tuesday, March 4, 2025, 9:05 PM'],
    ['2025-03-04T08:05:07Z', 'HH:mm:ss', 'Europe/Berlin', '09:05:07'],
    // 02:30 UTC reads fine even where the runtime's own zone might skip 02:30 that night.
    ['2030-03-31T02:30:00Z', 'h:mm a, MMM d', 'UTC', '2:30 AM, Mar 31'],
    ['2030-07-01T12:00:00Z', 'h:mm a, MMM d', 'America/New_York', '8:00 AM, Jul 1'],
  ])('%s as %s in %s', (iso, pattern, zone, expected) => {
    expect(formatter.format(new Date(iso), pattern, zone)).toBe(expected);
  });

  test('an invalid instant or unknown zone is refused', () => {
    expect(() => formatter.format(new Date(NaN), 'h:mm a', 'UTC')).toThrow(RangeError);
    expect(() => formatter.format(new Date(0), 'h:mm a', 'Mars/Olympus_Mons')).toThrow(RangeError);
  });
});

describe('instantOf', () => {
  // Berlin is one hour ahead in winter and two in summer, so 18:30 maps to 17:30Z or 16:30Z. In
  // the gap, 02:30 less the earlier one-hour offset gives 01:30Z, which Berlin shows as 03:30. In
  // the repeated hour the candidates are 00:30Z and 01:30Z, and the earlier wins.
  test.each([
    [wall(2030, 1, 5, 18, 30), 'Europe/Berlin', '2030-01-05T17:30:00.000Z'],
    [wall(2030, 7, 5, 18, 30), 'Europe/Berlin', '2030-07-05T16:30:00.000Z'],
    [wall(2030, 1, 5, 18, 30), 'UTC', '2030-01-05T18:30:00.000Z'],
    [wall(2030, 1, 5, 18, 30), 'Asia/Kolkata', '2030-01-05T13:00:00.000Z'],
    // Berlin skips 02:00-03:00 on 31 March 2030: the reading moves forward by the gap.
    [wall(2030, 3, 31, 2, 30), 'Europe/Berlin', '2030-03-31T01:30:00.000Z'],
    // 02:30 on 27 October 2030 happens twice in Berlin: the first one is taken.
    [wall(2030, 10, 27, 2, 30), 'Europe/Berlin', '2030-10-27T00:30:00.000Z'],
  ])('%j in %s', (reading, zone, iso) => {
    expect(formatter.instantOf(reading, zone).toISOString()).toBe(iso);
  });

  test('wallClock reads back what instantOf was given', () => {
    // Los Angeles is eight hours behind, so the instant already lies in 2032 in UTC; the round
    // trip must restore the year as well as the seconds and milliseconds.
    const reading = { ...wall(2031, 12, 31, 23, 59), second: 58, millisecond: 7 };
    expect(formatter.wallClock(formatter.instantOf(reading, 'America/Los_Angeles'), 'America/Los_Angeles')).toEqual(
      reading,
    );
  });
});
