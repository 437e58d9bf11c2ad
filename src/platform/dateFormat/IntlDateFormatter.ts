import { format } from 'date-fns/format';

import type { DateFormatter, WallClock } from './types';
import { WallClockDate } from './wallClockDate';
import { utcMsOfWallClock } from '@/shared/wallClockUtc';

const DAY_MS = 24 * 60 * 60 * 1000;

const FIELD_OPTIONS: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
};

/** Zone arithmetic on the runtime's Intl time-zone data; patterns through date-fns (en-US). */
export class IntlDateFormatter implements DateFormatter {
  private readonly readers = new Map<string, Intl.DateTimeFormat>();

  format(instant: Date, pattern: string, zoneId: string): string {
    assertValid(instant);
    const wall = this.wallClock(instant, zoneId);
    const readingMs = utcMsOfWallClock(wall);
    const offsetMinutes = (readingMs - instant.getTime()) / 60000;
    return format(new WallClockDate(readingMs, offsetMinutes), pattern);
  }

  wallClock(instant: Date, zoneId: string): WallClock {
    assertValid(instant);
    const parts = this.reader(zoneId).formatToParts(instant);
    const field = (type: Intl.DateTimeFormatPartTypes): number => {
      const part = parts.find((p) => p.type === type);
      if (!part) throw new Error(`No ${type} in the clock reading for ${zoneId}`);
      return Number(part.value);
    };
    return {
      year: field('year'),
      month: field('month'),
      day: field('day'),
      // Some engines write midnight as 24 even with h23.
      hour: field('hour') % 24,
      minute: field('minute'),
      second: field('second'),
      millisecond: instant.getUTCMilliseconds(),
    };
  }

  instantOf(wall: WallClock, zoneId: string): Date {
    const target = utcMsOfWallClock(wall);
    // The offsets a day either side cover any single transition near the reading.
    const before = target - this.offsetMs(new Date(target - DAY_MS), zoneId);
    const after = target - this.offsetMs(new Date(target + DAY_MS), zoneId);
    const shows = (t: number) => t + this.offsetMs(new Date(t), zoneId) === target;
    // A reading that happens twice is taken the first time.
    for (const t of [Math.min(before, after), Math.max(before, after)]) {
      if (shows(t)) return new Date(t);
    }
    // Inside a gap no instant shows the reading: keep the earlier offset, which lands past the gap.
    return new Date(before);
  }

  systemZoneId(): string {
    return new Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';
  }

  private offsetMs(instant: Date, zoneId: string): number {
    return utcMsOfWallClock(this.wallClock(instant, zoneId)) - instant.getTime();
  }

  private reader(zoneId: string): Intl.DateTimeFormat {
    let reader = this.readers.get(zoneId);
    if (!reader) {
      // Throws a RangeError for a zone the runtime does not know.
      reader = new Intl.DateTimeFormat('en-US', { ...FIELD_OPTIONS, timeZone: zoneId });
      this.readers.set(zoneId, reader);
    }
    return reader;
  }
}

function assertValid(instant: Date): void {
  if (Number.isNaN(instant.getTime())) throw new RangeError('Invalid time value');
}

/** The same on both platforms: Hermes carries Intl with the platform's zone data on Android. */
export function createIntlDateFormatter(): DateFormatter {
  return new IntlDateFormatter();
}
