import type { WallClock } from '@/platform/dateFormat/types';

/** A clock reading from its fields, the finer ones zero unless given. */
export function wall(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0): WallClock {
  return { year, month, day, hour, minute, second, millisecond };
}
