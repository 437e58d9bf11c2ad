import { BrowserRuntimePermissions } from './browserPermissions';
import type { RuntimePermissions } from './types';

export function createRuntimePermissions(): RuntimePermissions {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return new BrowserRuntimePermissions({
    permissions: nav?.permissions,
    mediaDevices: nav?.mediaDevices,
    Notification: typeof Notification === 'undefined' ? undefined : Notification,
  });
}
