import { FakeDeviceCalendar } from '@/platform/calendar/fake';
import { FakeContactsReader } from '@/platform/contacts/fake';
import type { DeviceContact } from '@/platform/contacts/types';
import { FakeIntentLauncher } from '@/platform/intents/fake';
import { FakeLocalNotifications } from '@/platform/notifications/fake';
import { FakeSmsSender } from '@/platform/sms/fake';

/** What the simulated device holds, as plain JSON for tests and the demo. */
export interface SimulatedDeviceSnapshot {
  contacts: DeviceContact[];
  calendars: { id: string; name: string; allowsModifications: boolean }[];
  alarms: { action: string; extras: Record<string, number | boolean | string> }[];
  calendarEvents: {
    calendarId: string;
    title: string;
    start: string;
    end: string;
    zoneId: string;
    alertMinutesBefore: number[];
  }[];
  messages: { recipients: string[]; message: string }[];
  notifications: { id: number; title: string; body: string; channelId: string; at: string; zoneId: string }[];
  notificationChannels: { id: string; name: string }[];
  openedUrls: string[];
}

/**
 * A phone for builds that have none (the browser): contacts, calendars and a record of every
 * alarm, calendar event, text message, notification and URI it was handed.
 */
export class SimulatedDevice {
  readonly contacts: FakeContactsReader;
  // A phone lists read-only calendars too, often first: the holidays one stands before the writable one.
  readonly calendar = new FakeDeviceCalendar([
    { id: 'simulated-holidays', name: 'Holidays', allowsModifications: false },
    { id: 'simulated-calendar', name: 'Simulated calendar', allowsModifications: true },
  ]);
  readonly intents = new FakeIntentLauncher();
  readonly sms = new FakeSmsSender();
  readonly notifications = new FakeLocalNotifications();
  private readonly openedUrls: string[] = [];

  constructor(contacts: DeviceContact[] = []) {
    this.contacts = new FakeContactsReader(contacts);
  }

  /** Replaces the address book. */
  seedContacts(contacts: DeviceContact[]): void {
    this.contacts.contacts = contacts.map((c) => ({ displayName: c.displayName ?? null, phones: [...(c.phones ?? [])] }));
  }

  recordOpenedUrl(url: string): void {
    this.openedUrls.push(url);
  }

  snapshot(): SimulatedDeviceSnapshot {
    return {
      contacts: this.contacts.contacts.map((c) => ({ displayName: c.displayName, phones: [...c.phones] })),
      calendars: this.calendar.calendars.map((c) => ({ ...c })),
      alarms: this.intents.started.map((i) => ({ action: i.action, extras: { ...i.extras } })),
      calendarEvents: this.calendar.events.map((e) => ({
        calendarId: e.calendarId,
        title: e.title,
        start: e.start.toISOString(),
        end: e.end.toISOString(),
        zoneId: e.zoneId,
        alertMinutesBefore: [...e.alertMinutesBefore],
      })),
      messages: this.sms.composed.map((m) => ({ recipients: [...m.recipients], message: m.message })),
      notifications: this.notifications.scheduled.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        channelId: n.channelId,
        at: n.at.toISOString(),
        zoneId: n.zoneId,
      })),
      notificationChannels: this.notifications.channels.map((c) => ({ id: c.id, name: c.name })),
      openedUrls: [...this.openedUrls],
    };
  }
}
