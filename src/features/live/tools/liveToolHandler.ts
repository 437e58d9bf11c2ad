/*
 * Builds the tool handler from ports newly created by the device adapters and from the caller's
 * own calendar, notifications, zone and nav, passed on as objects so that a zone set later is
 * still seen.
 */
import type { NavFacade } from '@/app/nav/types';
import type { DeviceAdapters } from '@/platform/DeviceAdapters';

import { createToolHandler } from './createToolHandler';
import type { SchedulePorts } from './ScheduleActions';
import type { ToolCallHandler } from './types';

/** What the tools share with the session they serve. */
export interface SharedWithSession extends Pick<SchedulePorts, 'localZone' | 'notifications' | 'calendar'> {
  nav: Pick<NavFacade, 'openDialog'>;
}

/** The tools on the registered device facilities. */
export function createLiveToolHandler(devices: DeviceAdapters, shared: SharedWithSession): ToolCallHandler {
  const clock = devices.createClock();
  // With no `showConfirmation` given, questions open as dialogs through `nav`.
  return createToolHandler({
    nav: shared.nav,
    localZone: shared.localZone,
    permissions: devices.createRuntimePermissions(),
    contacts: devices.createContactsReader(),
    urlLauncher: devices.createUrlLauncher(),
    sms: devices.createSmsSender(),
    intents: devices.createIntentLauncher(),
    calendar: shared.calendar,
    notifications: shared.notifications,
    dateFormatter: devices.createDateFormatter(),
    // Read at each call: a reminder's past check needs the current time, not the time of creation.
    now: () => clock.now(),
    random: Math.random,
    deviceNotice: devices.deviceActionsNotice,
  });
}
