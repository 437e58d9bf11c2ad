import type { ToolHandlerDeps } from '@/features/live/tools/createToolHandler';
import { FakeDeviceCalendar } from '@/platform/calendar/fake';
import { FakeContactsReader } from '@/platform/contacts/fake';
import type { DeviceContact } from '@/platform/contacts/types';
import { IntlDateFormatter } from '@/platform/dateFormat/IntlDateFormatter';
import { FakeIntentLauncher } from '@/platform/intents/fake';
import { FakeLocalNotifications } from '@/platform/notifications/fake';
import { FakeRuntimePermissions } from '@/platform/permissions/fake';
import { FakeSmsSender } from '@/platform/sms/fake';
import { FakeUrlLauncher } from '@/platform/urlLauncher/fake';

export type FakeDevicePorts = Omit<ToolHandlerDeps, 'nav' | 'intents' | 'urlLauncher'> & {
  intents: FakeIntentLauncher;
  urlLauncher: FakeUrlLauncher;
};

/** The tools' device facilities as fakes: contacts granted and holding `contacts`, the local zone UTC. */
export function fakeDevicePorts(contacts: DeviceContact[]): FakeDevicePorts {
  return {
    permissions: new FakeRuntimePermissions({ contacts: 'granted' }),
    contacts: new FakeContactsReader(contacts),
    urlLauncher: new FakeUrlLauncher(),
    sms: new FakeSmsSender(),
    intents: new FakeIntentLauncher(),
    calendar: new FakeDeviceCalendar(),
    notifications: new FakeLocalNotifications(),
    dateFormatter: new IntlDateFormatter(),
    localZone: { id: 'UTC' },
    now: () => new Date(),
    random: Math.random,
  };
}
