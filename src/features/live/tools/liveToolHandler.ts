/*
 * Assembles the tool call handler for a live session from two sources. The time zone,
 * notifications, calendar and navigation come from the session, so both sides work with the same
 * objects; the remaining device ports are requested from the platform adapters on each call.
 */
import type { NavFacade } from '@/app/nav/types';
import type { PlatformAdapters } from '@/platform/PlatformAdapters';

import { createToolHandler } from './createToolHandler';
import type { SchedulePorts } from './ScheduleActions';
import type { ToolCallHandler } from './types';

/** What the tools share with the session they serve. */
export interface SharedWithSession extends Pick<SchedulePorts, 'localZone' | 'notifications' | 'calendar'> {
  /**
   * Narrowed to openDialog, so the tools can ask a question but can't navigate through this type.
   */
  nav: Pick<NavFacade, 'openDialog'>;
}

/** The tools on the registered platform's device facilities. */
export function createLiveToolHandler(platform: PlatformAdapters, shared: SharedWithSession): ToolCallHandler {
  const clock = platform.createClock();
  return createToolHandler({
    nav: shared.nav,
    localZone: shared.localZone,
    permissions: platform.createRuntimePermissions(),
    contacts: platform.createContactsReader(),
    urlLauncher: platform.createUrlLauncher(),
    sms: platform.createSmsSender(),
    intents: platform.createIntentLauncher(),
    calendar: shared.calendar,
    notifications: shared.notifications,
    dateFormatter: platform.createDateFormatter(),
    // Reads the clock anew at each call, and keeps it as the receiver of now(), which passing the
    // bare method would lose.
    now: () => clock.now(),
    random: Math.random,
    deviceNotice: platform.deviceActionsNotice,
  });
}
