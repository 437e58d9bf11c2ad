/*
 * Keeps calendars and created events in memory, so code that books events can run without a phone.
 * Creation looks the draft's calendar up in `calendars` and records what it accepts in `events`.
 * Refusals come back as unsuccessful results, not as rejected promises.
 */
import type { CalendarEventDraft, CalendarInfo, CalendarResult, DeviceCalendar } from './types';

/** In-memory calendars that record every event they were handed. */
export class FakeDeviceCalendar implements DeviceCalendar {
  calendars: CalendarInfo[];
  granted = true;
  /** Makes the next creations report failure. */
  refuseCreate: string | null = null;
  readonly events: (CalendarEventDraft & { id: string })[] = [];
  private nextId = 1;

  constructor(calendars: CalendarInfo[] = [{ id: 'cal-1', name: 'Personal', allowsModifications: true }]) {
    this.calendars = calendars;
  }

  async requestPermissions(): Promise<CalendarResult<boolean>> {
    // A denied permission is still a successful result, with false as its data.
    return { isSuccess: true, data: this.granted };
  }

  async retrieveCalendars(): Promise<CalendarResult<CalendarInfo[]>> {
    if (!this.granted) return { isSuccess: false, errorMessage: 'Calendar access was not granted' };
    return { isSuccess: true, data: this.calendars.map((c) => ({ ...c })) };
  }

  async createEvent(event: CalendarEventDraft): Promise<CalendarResult<string>> {
    // Comes before the calendar lookup, so this text wins even for an unknown id, and it stays in
    // force until the field is null again.
    if (this.refuseCreate !== null) return { isSuccess: false, errorMessage: this.refuseCreate };
    const calendar = this.calendars.find((c) => c.id === event.calendarId);
    if (!calendar) return { isSuccess: false, errorMessage: `No calendar with id ${event.calendarId}` };
    // As the provider does: a read-only calendar refuses the insert.
    if (!calendar.allowsModifications) {
      return { isSuccess: false, errorMessage: `Calendar ${event.calendarId} is read-only` };
    }
    const id = `event-${this.nextId++}`;
    // Copies the draft and its alert list, so a caller changing either later does not alter the
    // record. The `Date` objects remain shared.
    this.events.push({ ...event, alertMinutesBefore: [...event.alertMinutesBefore], id });
    return { isSuccess: true, data: id };
  }
}
