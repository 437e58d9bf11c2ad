import { Nav } from '@/app/nav/Nav';
import type { Registry } from '@/app/registry';
import { getSettings } from '@/config';
import { DeviceAdapters } from '@/platform/DeviceAdapters';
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
  const devices = registry.find(DeviceAdapters);
  const nav = registry.find(Nav);
  const localZone = registry.find(LocalZone);
  // The session holds the very notifications and calendar the tools act on.
  const notifications = devices.createLocalNotifications();
  const calendar = devices.createDeviceCalendar();
  return {
    settings: liveConnectionSettings(getSettings()),
    permissions: devices.createRuntimePermissions(),
    sockets: devices.createRealtimeSocketFactory(),
    recorder: devices.createAudioRecorder(),
    player: devices.createPcmPlayer(),
    notifications,
    calendar,
    timeZones: devices.createTimeZones(),
    localZone,
    clock: devices.createClock(),
    random: Math.random,
    devLog: registry.find(PlatformAdapters).createDevLog(),
    nav,
    afterFirstFrame,
    toolHandler: createLiveToolHandler(devices, { nav, localZone, notifications, calendar }),
  };
}
