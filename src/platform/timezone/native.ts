import { getCalendars } from 'expo-localization';

import { intlHasZone } from './intlZones';
import type { TimeZones } from './types';

export function createTimeZones(): TimeZones {
  return {
    async deviceZoneId() {
      const id = getCalendars()[0]?.timeZone;
      if (!id) throw new Error('The device reports no time zone');
      return id;
    },
    hasZone: intlHasZone,
  };
}
