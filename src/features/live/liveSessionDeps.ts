import { nav } from '@/app/nav';
import { getSettings } from '@/config';
import {
  createAudioRecorder,
  createClock,
  createDeviceCalendar,
  createDevLog,
  createLocalNotifications,
  createPcmPlayer,
  createRealtimeSocketFactory,
  createRuntimePermissions,
  createTimeZones,
} from '@/platform';

import { localZone } from './localZone';
import type { LiveSessionDeps } from './liveSessionTypes';
import { liveConnectionSettings } from './protocol/connection';
import { createLiveToolHandler } from './tools/liveToolHandler';

/** Runs `fn` once the next frame has been drawn. */
function afterFirstFrame(fn: () => void): void {
  requestAnimationFrame(() => fn());
}

/** The app's composition of one live session: a new recorder per visit, the shared facilities otherwise. */
export function createLiveSessionDeps(): LiveSessionDeps {
  // The session holds the very notifications and calendar the tools act on.
  const notifications = createLocalNotifications();
  const calendar = createDeviceCalendar();
  return {
    settings: liveConnectionSettings(getSettings()),
    permissions: createRuntimePermissions(),
    sockets: createRealtimeSocketFactory(),
    recorder: createAudioRecorder(),
    player: createPcmPlayer(),
    notifications,
    calendar,
    timeZones: createTimeZones(),
    localZone,
    clock: createClock(),
    random: Math.random,
    devLog: createDevLog(),
    nav,
    afterFirstFrame,
    toolHandler: createLiveToolHandler({ nav, localZone, notifications, calendar }),
  };
}
