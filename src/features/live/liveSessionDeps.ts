import { Nav } from '@/app/nav/Nav';
import type { Registry } from '@/app/registry';
import { getSettings } from '@/config';
import { PlatformAdapters } from '@/platform/PlatformAdapters';

import { LocalZone } from './localZone';
import type { LiveSessionDeps } from './liveSessionTypes';
import { liveConnectionSettings } from './protocol/connection';
import { createLiveToolHandler } from './tools/liveToolHandler';

/** Runs `fn` once the next frame has been drawn. */
function afterFirstFrame(fn: () => void): void {
  requestAnimationFrame(() => fn());
}

/** One live session on the registered services: a new recorder per visit, the shared facilities otherwise. */
export function createLiveSessionDeps(registry: Registry): LiveSessionDeps {
  const platform = registry.find(PlatformAdapters);
  const nav = registry.find(Nav);
  const localZone = registry.find(LocalZone);
  // The session holds the very notifications and calendar the tools act on.
  const notifications = platform.createLocalNotifications();
  const calendar = platform.createDeviceCalendar();
  return {
    settings: liveConnectionSettings(getSettings()),
    permissions: platform.createRuntimePermissions(),
    sockets: platform.createRealtimeSocketFactory(),
    recorder: platform.createAudioRecorder(),
    player: platform.createPcmPlayer(),
    notifications,
    calendar,
    timeZones: platform.createTimeZones(),
    localZone,
    clock: platform.createClock(),
    random: Math.random,
    devLog: platform.createDevLog(),
    nav,
    afterFirstFrame,
    toolHandler: createLiveToolHandler(platform, { nav, localZone, notifications, calendar }),
  };
}
