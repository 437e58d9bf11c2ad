import type { NavFacade } from '@/app/nav/types';
import {
  createClock,
  createContactsReader,
  createDateFormatter,
  createDeviceCalendar,
  createIntentLauncher,
  createLocalNotifications,
  createRuntimePermissions,
  createSmsSender,
  createUrlLauncher,
  deviceActionsNotice,
} from '@/platform';

import { createToolHandler } from './createToolHandler';
import type { LocalZoneReader } from './ScheduleActions';
import type { ToolCallHandler } from './types';

/** The tools on this platform's device facilities. */
export function createLiveToolHandler(shared: { nav: Pick<NavFacade, 'openDialog'>; localZone: LocalZoneReader }): ToolCallHandler {
  const clock = createClock();
  return createToolHandler({
    nav: shared.nav,
    localZone: shared.localZone,
    permissions: createRuntimePermissions(),
    contacts: createContactsReader(),
    urlLauncher: createUrlLauncher(),
    sms: createSmsSender(),
    intents: createIntentLauncher(),
    calendar: createDeviceCalendar(),
    notifications: createLocalNotifications(),
    dateFormatter: createDateFormatter(),
    now: () => clock.now(),
    random: Math.random,
    deviceNotice: deviceActionsNotice,
  });
}
