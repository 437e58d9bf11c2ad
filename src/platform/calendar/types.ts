/** The phone's calendars. Failures come back as results, the way the calendar provider reports them. */

export type CalendarResult<T> =
  | { isSuccess: true; data: T }
  | { isSuccess: false; errorMessage: string };

export interface CalendarInfo {
  id: string;
  name: string;
  /** False for read-only calendars (holidays, birthdays, subscriptions), which refuse new events. */
  allowsModifications: boolean;
}

export interface CalendarEventDraft {
  calendarId: string;
  title: string;
  start: Date;
  end: Date;
  /** IANA zone the times were taken in. */
  zoneId: string;
  allDay: false;
  availability: 'busy';
  /** Minutes before the start at which to alert; empty for none. */
  alertMinutesBefore: number[];
}

export interface DeviceCalendar {
  /** Prompts while undecided; data is true when access is granted. */
  requestPermissions(): Promise<CalendarResult<boolean>>;
  /** Every calendar, in the provider's order. */
  retrieveCalendars(): Promise<CalendarResult<CalendarInfo[]>>;
  /** Data is the new event's id. */
  createEvent(event: CalendarEventDraft): Promise<CalendarResult<string>>;
}
