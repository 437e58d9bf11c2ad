import { getCalendars } from 'expo-localization';

import { intlHasZone } from './intlZones';
import { createTimeZones as createNativeTimeZones } from './native';
import { createTimeZones as createWebTimeZones } from './web';

jest.mock('expo-localization', () => ({ getCalendars: jest.fn() }));
const calendars = getCalendars as jest.Mock;

describe('time zones', () => {
  it.each([
    ['Europe/Berlin', true],
    ['America/Argentina/Buenos_Aires', true],
    ['UTC', true],
    ['Mars/Olympus', false],
    ['', false],
    ['../etc/passwd', false],
  ])('knows %j: %s', (id, known) => {
    expect(intlHasZone(id)).toBe(known);
  });

  it('reads the device zone from the first calendar', async () => {
    calendars.mockReturnValue([{ timeZone: 'Asia/Kolkata' }, { timeZone: 'Europe/Paris' }]);
    await expect(createNativeTimeZones().deviceZoneId()).resolves.toBe('Asia/Kolkata');
  });

  it.each([[[]], [[{ timeZone: null }]]])('fails readably when the device reports no zone (%j)', async (list) => {
    calendars.mockReturnValue(list);
    await expect(createNativeTimeZones().deviceZoneId()).rejects.toThrow('The device reports no time zone');
  });

  it('reads the browser zone from Intl', async () => {
    await expect(createWebTimeZones().deviceZoneId()).resolves.toBe(
      Intl.DateTimeFormat().resolvedOptions().timeZone,
    );
  });
});
