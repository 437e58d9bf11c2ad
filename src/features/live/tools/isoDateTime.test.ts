/*
 * Checks the parser and the instant conversion separately. The first two tables feed texts to
 * parseIsoDateTime and compare the clock reading and offset, or the error. The last group passes
 * parsed results on to instantOfParsed, with a mock in place of the local clock reading, to show
 * which branch was taken.
 */
import { wall } from '@test/wallReading';

import { instantOfParsed, parseIsoDateTime } from './isoDateTime';

describe('parseIsoDateTime', () => {
  test.each([
    ['2030-01-05T18:30:00', wall(2030, 1, 5, 18, 30), null],
    ['2030-01-05 18:30', wall(2030, 1, 5, 18, 30), null],
    ['2030-01-05', wall(2030, 1, 5), null],
    ['2030-01-05T18', wall(2030, 1, 5, 18), null],
    ['20300105T183000', wall(2030, 1, 5, 18, 30), null],
    ['2030-01-05T18:30:00.1234', wall(2030, 1, 5, 18, 30, 0, 123), null],
    ['2030-01-05T18:30:00,5', wall(2030, 1, 5, 18, 30, 0, 500), null],
    ['2030-01-05T18:30:00Z', wall(2030, 1, 5, 18, 30), 0],
    ['2030-01-05T18:30:00.250z', wall(2030, 1, 5, 18, 30, 0, 250), 0],
    ['2030-01-05T18:30:00+02:00', wall(2030, 1, 5, 18, 30), 120],
    ['2030-01-05T18:30:00-0530', wall(2030, 1, 5, 18, 30), -330],
    ['2030-01-05T18:30+01', wall(2030, 1, 5, 18, 30), 60],
    ['2028-02-29T00:00:00', wall(2028, 2, 29), null],
  ])('%s', (text, expectedWall, offsetMinutes) => {
    expect(parseIsoDateTime(text)).toEqual({ wall: expectedWall, offsetMinutes });
  });

  // Two kinds of refusal are mixed here. Some texts don't fit the pattern, such as '2030-1-5';
  // others fit but name an impossible value, such as 29 February 2029. '2030-01-05Z' fits too, but
  // is refused because an offset needs a time.
  test.each([
    'tomorrow at six',
    '18:30',
    '2030-1-5',
    '2030-01-05T',
    '2030-01-05Z',
    '2030-13-01T10:00',
    '2029-02-29T10:00',
    '2030-04-31',
    '2030-01-05T24:00',
    '2030-01-05T18:60',
    '2030-01-05T18:30:00+25:00',
    ' 2030-01-05T18:30',
  ])('%j is refused', (text) => {
    // toThrow with a string checks for a substring, so the error has to quote the refused text.
    // The entry with a leading blank is checked only for the word 'Invalid'.
    expect(() => parseIsoDateTime(text)).toThrow(text.trim() === text ? text : 'Invalid');
  });
});

describe('instantOfParsed', () => {
  // The fixed date in 2000 matches no input, so a result equal to it can only have come from this
  // mock. The offset cases run before the test that calls it, which keeps their not-called check
  // valid.
  const local = jest.fn(() => new Date('2000-01-01T00:00:00Z'));

  test.each([
    ['2030-01-05T18:30:00Z', '2030-01-05T18:30:00.000Z'],
    ['2030-01-05T18:30:00+02:00', '2030-01-05T16:30:00.000Z'],
    ['2030-01-05T01:15:00-05:00', '2030-01-05T06:15:00.000Z'],
    ['2030-03-01T00:30:00+01:00', '2030-02-28T23:30:00.000Z'],
  ])('an offset names the instant: %s', (text, iso) => {
    // Subtracting an offset can cross a day: 00:30 on 1 March at +01:00 is 60 minutes earlier in
    // UTC, 23:30 on 28 February.
    expect(instantOfParsed(parseIsoDateTime(text), local).toISOString()).toBe(iso);
    expect(local).not.toHaveBeenCalled();
  });

  test('without an offset the local clock decides', () => {
    const parsed = parseIsoDateTime('2030-01-05T18:30:00');
    expect(instantOfParsed(parsed, local)).toEqual(new Date('2000-01-01T00:00:00Z'));
    expect(local).toHaveBeenCalledWith(parsed.wall);
  });
});
