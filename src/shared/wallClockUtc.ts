import type { WallClock } from '@/platform/dateFormat/types';

/**
 * The reading's fields taken as UTC, in milliseconds since the epoch. Unlike Date.UTC, the
 * years 0-99 are those years, not 1900-1999.
 */
export function utcMsOfWallClock(wall: WallClock): number {
  const at = new Date(0);
  at.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  at.setUTCHours(wall.hour, wall.minute, wall.second, wall.millisecond);
  return at.getTime();
}
