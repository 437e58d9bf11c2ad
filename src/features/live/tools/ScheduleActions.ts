import type { CalendarEventDraft, DeviceCalendar } from '@/platform/calendar/types';
import type { RandomSource } from '@/platform/clock/types';
import type { DateFormatter } from '@/platform/dateFormat/types';
import type { IntentLauncher } from '@/platform/intents/types';
import type { LocalNotifications } from '@/platform/notifications/types';

import { REMINDER_CHANNEL } from '../reminderChannel';

import { logFailure, type ActionReporter } from './actionHost';
import { failed, SUCCEEDED, type ActionOutcome } from './actionOutcome';
import { instantOfParsed, parseIsoDateTime, type ParsedDateTime } from './isoDateTime';

/** The app-wide local zone; read at every zoned computation. */
export interface LocalZoneReader {
  readonly id: string;
}

export interface SchedulePorts {
  intents: IntentLauncher;
  calendar: DeviceCalendar;
  notifications: LocalNotifications;
  dateFormatter: DateFormatter;
  localZone: LocalZoneReader;
  now: () => Date;
  random: RandomSource;
}

const SET_ALARM = 'android.intent.action.SET_ALARM';
const REMINDER_IDS = 100000;
const HOUR_MS = 60 * 60 * 1000;
const HALF_HOUR_MS = 30 * 60 * 1000;
export const REMINDER_MAY_BE_LATE = 'Exact alarms are not allowed: the reminder may be late';

type FirstCalendar = { ok: true; calendarId: string } | { ok: false; message: string };

/** Alarms, calendar events and reminders. Every operation catches its own errors and logs one line. */
export class ScheduleActions {
  constructor(
    private readonly host: ActionReporter,
    private readonly ports: SchedulePorts,
  ) {}

  async _executeSetAlarm(time: string): Promise<ActionOutcome> {
    try {
      const pieces = time.split(':');
      if (pieces.length < 2) throw new Error(`Expected hours and minutes separated by ":", got ${JSON.stringify(time)}`);
      const hour = parseDecimalInt(pieces[0]);
      const minutes = parseDecimalInt(pieces[1]);
      await this.ports.intents.startActivity({
        action: SET_ALARM,
        extras: {
          'android.intent.extra.alarm.HOUR': hour,
          'android.intent.extra.alarm.MINUTES': minutes,
          'android.intent.extra.alarm.SKIP_UI': true,
        },
      });
      this.host._log(`Native Android alarm set for ${hour}:${minutes}`);
      return SUCCEEDED;
    } catch (e) {
      return logFailure(this.host, 'Error setting alarm: ', e);
    }
  }

  async _executeSetCalendarEvent(title: string, datetime: string): Promise<ActionOutcome> {
    try {
      const start = this.instantOf(parseIsoDateTime(datetime));
      const calendar = await this.firstWritableCalendar();
      if (!calendar.ok) return failed(calendar.message);
      const created = await this.ports.calendar.createEvent(
        this.draft(calendar.calendarId, title, start, HOUR_MS, []),
      );
      if (!created.isSuccess) return failed(`The calendar event was not created: ${created.errorMessage}`);
      this.host._log(`Calendar event created: ${title}`);
      return SUCCEEDED;
    } catch (e) {
      return logFailure(this.host, 'Error creating calendar event: ', e);
    }
  }

  async _executeSetReminder(title: string, datetime: string): Promise<ActionOutcome> {
    try {
      const parsed = parseIsoDateTime(datetime);
      const at = this.instantOf(parsed);
      const zoneId = this.ports.localZone.id;
      if (at.getTime() < this.ports.now().getTime()) {
        const line = `Cannot set reminder in the past: ${datetime}`;
        this.host._log(line);
        return failed(line);
      }

      // The calendar entry is a courtesy: without it the notification still goes ahead.
      const calendar = await this.firstWritableCalendar();
      if (calendar.ok) {
        const entry = await this.ports.calendar.createEvent(
          this.draft(calendar.calendarId, `Reminder: ${title}`, at, HALF_HOUR_MS, [0]),
        );
        if (entry.isSuccess) this.host._log(`System calendar synced: ${title}`);
      }

      const scheduled = await this.ports.notifications.schedule({
        id: await this.freeReminderId(),
        title: 'Reminder',
        body: title,
        channelId: REMINDER_CHANNEL.id,
        at,
        zoneId,
      });
      // The clock reading as written: local for a text without offset, UTC for one with.
      const readingZone = parsed.offsetMinutes === null ? this.ports.dateFormatter.systemZoneId() : 'UTC';
      this.host._log(`Reminder confirmed for: ${this.ports.dateFormatter.format(at, 'h:mm a, MMM d', readingZone)}`);
      // Still scheduled, but Android only granted an inexact alarm; the permissions screen offers the setting.
      if (!scheduled.exact) this.host._log(REMINDER_MAY_BE_LATE);
      return SUCCEEDED;
    } catch (e) {
      return logFailure(this.host, 'Error setting reminder: ', e);
    }
  }

  /** A text without offset is the device's wall-clock time; the local zone must be one the runtime knows. */
  private instantOf(parsed: ParsedDateTime): Date {
    const formatter = this.ports.dateFormatter;
    const instant = instantOfParsed(parsed, (wall) => formatter.instantOf(wall, formatter.systemZoneId()));
    formatter.wallClock(instant, this.ports.localZone.id);
    return instant;
  }

  private async firstWritableCalendar(): Promise<FirstCalendar> {
    const permission = await this.ports.calendar.requestPermissions();
    if (!permission.isSuccess) {
      return { ok: false, message: `The calendar permission request failed: ${permission.errorMessage}` };
    }
    if (!permission.data) return { ok: false, message: 'Calendar permission was not granted' };
    const calendars = await this.ports.calendar.retrieveCalendars();
    if (!calendars.isSuccess) return { ok: false, message: `The calendars could not be read: ${calendars.errorMessage}` };
    // The first calendar that can hold an event, in the provider's order: on many phones the very
    // first is read-only (holidays, birthdays) and would refuse every event.
    const writable = calendars.data.find((calendar) => calendar.allowsModifications);
    if (!writable) {
      const message = calendars.data.length ? 'Every calendar on this device is read-only' : 'There is no calendar on this device';
      return { ok: false, message };
    }
    return { ok: true, calendarId: writable.id };
  }

  private draft(calendarId: string, title: string, start: Date, lengthMs: number, alerts: number[]): CalendarEventDraft {
    return {
      calendarId,
      title,
      start,
      end: new Date(start.getTime() + lengthMs),
      zoneId: this.ports.localZone.id,
      allDay: false,
      availability: 'busy',
      alertMinutesBefore: alerts,
    };
  }

  /** A random id from 0 to 99999 that no pending request holds: a taken id would replace that reminder. */
  private async freeReminderId(): Promise<number> {
    const pending = new Set(await this.ports.notifications.pendingIds());
    for (let attempt = 0; attempt < 64; attempt++) {
      const id = Math.floor(this.ports.random() * REMINDER_IDS);
      if (!pending.has(id)) return id;
    }
    // Almost every id is taken (or the random source is stuck): take the first free one.
    for (let id = 0; id < REMINDER_IDS; id++) {
      if (!pending.has(id)) return id;
    }
    throw new Error('Every reminder id from 0 to 99999 is pending');
  }
}

/** A whole decimal number, optionally signed; no range check. */
function parseDecimalInt(text: string): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (!/^[+-]?\d+$/.test(trimmed) || !Number.isSafeInteger(value)) {
    throw new Error(`Invalid number: ${JSON.stringify(text)}`);
  }
  return value === 0 ? 0 : value;
}
