/*
 * Adapts expo-calendar to the `DeviceCalendar` interface. Listing stores the provider's calendar
 * objects by id, and creation finds its target among them, so a listing must come before the first
 * event. Each operation runs inside `guarded`, which turns errors into results.
 */
import { Availability, getCalendars, requestCalendarPermissions, type ExpoCalendar } from 'expo-calendar';

import type { CalendarEventDraft, CalendarInfo, CalendarResult, DeviceCalendar } from './types';

/** expo-calendar rejects where the provider fails; those rejections become unsuccessful results. */
class ExpoDeviceCalendar implements DeviceCalendar {
  private calendars = new Map<string, ExpoCalendar>();

  requestPermissions(): Promise<CalendarResult<boolean>> {
    return guarded(async () => (await requestCalendarPermissions()).granted);
  }

  retrieveCalendars(): Promise<CalendarResult<CalendarInfo[]>> {
    return guarded(async () => {
      const found = await getCalendars();
      // Replaces the whole map, so a calendar missing from the latest listing can no longer take
      // events.
      this.calendars = new Map(found.map((c) => [c.id, c]));
      return found.map((c) => ({ id: c.id, name: c.title, allowsModifications: c.allowsModifications }));
    });
  }

  createEvent(event: CalendarEventDraft): Promise<CalendarResult<string>> {
    return guarded(async () => {
      const calendar = this.calendars.get(event.calendarId);
      if (!calendar) throw new Error(`No calendar with id ${event.calendarId}`);
      // Alerts are minutes before the start, while the offset counts from it: 15 becomes -15. For
      // 0 the negation gives -0, which `|| 0` turns into 0.
      const created = await calendar.createEvent({
        title: event.title,
        startDate: event.start,
        endDate: event.end,
        timeZone: event.zoneId,
        allDay: event.allDay,
        availability: Availability.BUSY,
        alarms: event.alertMinutesBefore.map((minutes) => ({ relativeOffset: -minutes || 0 })),
      });
      return created.id;
    });
  }
}

async function guarded<T>(run: () => Promise<T>): Promise<CalendarResult<T>> {
  try {
    // The `await` must stay inside the `try`; returning the bare promise would let its rejection
    // escape the `catch`.
    return { isSuccess: true, data: await run() };
  } catch (e) {
    return { isSuccess: false, errorMessage: e instanceof Error ? e.message : String(e) };
  }
}

export function createDeviceCalendar(): DeviceCalendar {
  return new ExpoDeviceCalendar();
}
