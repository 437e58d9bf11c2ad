/** Pattern formatting (date-fns patterns, en-US names) and zone arithmetic for IANA zones. */

/** A clock reading: the fields a wall clock in some zone shows. Month is 1-12. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

export interface DateFormatter {
  /** Formats the instant's clock reading in `zoneId` with a date-fns pattern, e.g. "h:mm a, MMM d". */
  format(instant: Date, pattern: string, zoneId: string): string;
  /** What a clock in `zoneId` shows at the instant. */
  wallClock(instant: Date, zoneId: string): WallClock;
  /** The instant at which a clock in `zoneId` shows `wall` (a skipped reading moves forward by the gap). */
  instantOf(wall: WallClock, zoneId: string): Date;
  /** The zone the JavaScript runtime itself runs in: the device's zone. */
  systemZoneId(): string;
}
