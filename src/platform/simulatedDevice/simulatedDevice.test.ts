import { createDeviceCalendar } from '@/platform/calendar/web';
import { createContactsReader } from '@/platform/contacts/web';
import { createIntentLauncher } from '@/platform/intents/web';
import { createLocalNotifications } from '@/platform/notifications/web';
import { createSmsSender } from '@/platform/sms/web';
import { createUrlLauncher } from '@/platform/urlLauncher/web';

import type { SimulatedDeviceWindowHook } from './instance';

const hook = () => (window as unknown as { __tavroSimulatedDevice: SimulatedDeviceWindowHook }).__tavroSimulatedDevice;

describe('the web build acts on one simulated device that browser tests can read', () => {
  test('every web adapter lands on the same device and the snapshot records it', async () => {
    const open = jest.fn(() => null);
    window.open = open as unknown as typeof window.open;

    const contacts = await createContactsReader().readAll();
    expect(contacts.length).toBeGreaterThan(0);
    hook().seedContacts([{ displayName: 'Test Person', phones: ['+1 555 0100'] }]);
    expect(await createContactsReader().readAll()).toEqual([{ displayName: 'Test Person', phones: ['+1 555 0100'] }]);

    await createSmsSender().compose(['+1 555 0100'], 'hello');
    await createIntentLauncher().startActivity({ action: 'android.intent.action.SET_ALARM', extras: { h: 7 } });
    const calendar = createDeviceCalendar();
    const calendars = await calendar.retrieveCalendars();
    if (!calendars.isSuccess) throw new Error(calendars.errorMessage);
    const start = new Date('2030-01-05T17:30:00Z');
    // Like a phone, the simulated device lists a read-only calendar before the writable one.
    expect(calendars.data.map((c) => c.allowsModifications)).toEqual([false, true]);
    await calendar.createEvent({
      calendarId: calendars.data[1].id,
      title: 'Dentist',
      start,
      end: new Date(start.getTime() + 3600_000),
      zoneId: 'UTC',
      allDay: false,
      availability: 'busy',
      alertMinutesBefore: [],
    });
    await createLocalNotifications().schedule({
      id: 7,
      title: 'Reminder',
      body: 'stretch',
      channelId: 'reminder_channel',
      at: new Date(Date.now() + 3600_000),
      zoneId: 'UTC',
    });
    const launcher = createUrlLauncher();
    expect(await launcher.open('mailto:ada@example.com?body=hi', 'externalApplication')).toBe(true);
    expect(await launcher.canOpen('javascript:alert(1)')).toBe(false);

    const snapshot = JSON.parse(JSON.stringify(hook().snapshot()));
    expect(snapshot.messages).toEqual([{ recipients: ['+1 555 0100'], message: 'hello' }]);
    expect(snapshot.alarms).toEqual([{ action: 'android.intent.action.SET_ALARM', extras: { h: 7 } }]);
    expect(snapshot.calendarEvents).toEqual([
      {
        calendarId: 'simulated-calendar',
        title: 'Dentist',
        start: '2030-01-05T17:30:00.000Z',
        end: '2030-01-05T18:30:00.000Z',
        zoneId: 'UTC',
        alertMinutesBefore: [],
      },
    ]);
    expect(snapshot.notifications).toEqual([expect.objectContaining({ id: 7, body: 'stretch' })]);
    expect(snapshot.openedUrls).toEqual(['mailto:ada@example.com?body=hi']);
    expect(open).toHaveBeenCalledWith('mailto:ada@example.com?body=hi', '_blank', 'noopener');
  });
});
