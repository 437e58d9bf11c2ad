import { intlHasZone } from './intlZones';
import type { TimeZones } from './types';

export function createTimeZones(): TimeZones {
  return {
    async deviceZoneId() {
      const id = Intl.DateTimeFormat().resolvedOptions().timeZone;
      if (!id) throw new Error('The browser reports no time zone');
      return id;
    },
    hasZone: intlHasZone,
  };
}
