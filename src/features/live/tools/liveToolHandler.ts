import type { NavFacade } from '@/app/nav/types';
import {
  createClock,
  createContactsReader,
  createDateFormatter,
  createIntentLauncher,
  createRuntimePermissions,
  createSmsSender,
  createUrlLauncher,
  deviceActionsNotice,
} from '@/platform';

import { createToolHandler } from './createToolHandler';
import type { SchedulePorts } from './ScheduleActions';
import type { ToolCallHandler } from './types';

/** What the tools share with the session they serve. */
export interface SharedWithSession extends Pick<SchedulePorts, 'localZone' | 'notifications' | 'calendar'> {
  nav: Pick<NavFacade, 'openDialog'>;
}

/** The tools on this platform's device facilities. */
export function createLiveToolHandler(shared: SharedWithSession): ToolCallHandler {
  const clock = createClock();
  return createToolHandler({
    nav: shared.nav,
    localZone: shared.localZone,
    permissions: createRuntimePermissions(),
    contacts: createContactsReader(),
    urlLauncher: createUrlLauncher(),
    sms: createSmsSender(),
    intents: createIntentLauncher(),
    calendar: shared.calendar,
    notifications: shared.notifications,
    dateFormatter: createDateFormatter(),
    now: () => clock.now(),
    random: Math.random,
    deviceNotice: deviceActionsNotice,
  });
}
