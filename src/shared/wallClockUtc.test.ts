import { wall } from '@test/wallReading';

import { utcMsOfWallClock } from './wallClockUtc';

describe('utcMsOfWallClock', () => {
  test.each([
    [wall(2030, 1, 5, 18, 30, 15, 250), '2030-01-05T18:30:15.250Z'],
    [wall(99, 12, 31, 23, 59, 59, 999), '0099-12-31T23:59:59.999Z'],
    [wall(1, 1, 1), '0001-01-01T00:00:00.000Z'],
    // Year 0 is a leap year; read through 1900 (which is not) this day would become 1 March.
    [wall(0, 2, 29, 12), '0000-02-29T12:00:00.000Z'],
    [wall(2024, 2, 29, 6), '2024-02-29T06:00:00.000Z'],
  ])('%j', (reading, iso) => {
    expect(new Date(utcMsOfWallClock(reading)).toISOString()).toBe(iso);
  });
});
