import type { WallClock } from '@/platform/dateFormat/types';
import { utcMsOfWallClock } from '@/shared/wallClockUtc';

/** An ISO 8601 date-time as written: its clock reading and, when given, its UTC offset. */
export interface ParsedDateTime {
  wall: WallClock;
  /** Minutes east of UTC; null when the text names local wall-clock time. */
  offsetMinutes: number | null;
}

// Date, then optionally "T" or a blank with hours[:minutes[:seconds[.fraction]]] and "Z" or ±hh[:mm].
const ISO_DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?$/i;

export function parseIsoDateTime(text: string): ParsedDateTime {
  const m = ISO_DATE_TIME.exec(text);
  // An offset needs a time before it.
  if (!m || ((m[8] || m[9]) && m[4] === undefined)) {
    throw new Error(`Invalid date format: ${text}`);
  }
  const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const wall: WallClock = {
    year: num(m[1]),
    month: num(m[2]),
    day: num(m[3]),
    hour: num(m[4]),
    minute: num(m[5]),
    second: num(m[6]),
    millisecond: m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000),
  };
  const outOfRange =
    wall.month < 1 ||
    wall.month > 12 ||
    wall.day < 1 ||
    wall.day > daysInMonth(wall.year, wall.month) ||
    wall.hour > 23 ||
    wall.minute > 59 ||
    wall.second > 59;
  const offsetHours = num(m[10]);
  const offsetMins = num(m[11]);
  if (outOfRange || offsetHours > 23 || offsetMins > 59) {
    throw new Error(`Invalid date: ${text}`);
  }
  let offsetMinutes: number | null = null;
  if (m[8]) offsetMinutes = 0;
  else if (m[9]) offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  return { wall, offsetMinutes };
}

/** The instant named by an offset, or by local wall-clock time read through `localInstant`. */
export function instantOfParsed(parsed: ParsedDateTime, localInstant: (wall: WallClock) => Date): Date {
  if (parsed.offsetMinutes === null) return localInstant(parsed.wall);
  return new Date(utcMsOfWallClock(parsed.wall) - parsed.offsetMinutes * 60000);
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}
