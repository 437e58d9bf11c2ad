/*
 * Builds one browser adapter on first use and hands the same one to later callers.
 */
import { BrowserRuntimePermissions } from './browserPermissions';
import type { RuntimePermissions } from './types';

let shared: RuntimePermissions | null = null;

/** One per page, so every screen sees the same simulated statuses. */
export function createRuntimePermissions(): RuntimePermissions {
  if (!shared) {
    // typeof on an undeclared global does not throw, so this also runs outside a browser.
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    shared = new BrowserRuntimePermissions({
      permissions: nav?.permissions,
      mediaDevices: nav?.mediaDevices,
      Notification: typeof Notification === 'undefined' ? undefined : Notification,
    });
  }
  return shared;
}
