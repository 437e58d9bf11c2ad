import type { PermissionId, PermissionStatus, RuntimePermissions } from './types';

/** The browser APIs this adapter uses; each may be missing. */
export interface BrowserPermissionApis {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  mediaDevices?: { getUserMedia(constraints: { audio: true }): Promise<{ getTracks(): { stop(): void }[] }> };
  Notification?: { readonly permission: string; requestPermission(): Promise<string> };
}

/**
 * A browser permission state in our vocabulary: a browser does not ask again once refused,
 * so "denied" is permanent and "prompt" is the undecided denied.
 */
export function fromBrowserState(state: string): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'default':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      throw new Error(`Unknown browser permission state: ${state}`);
  }
}

/**
 * Runtime permissions in a browser: microphone and notifications through the browser's own
 * permissions; the device facilities a browser lacks (contacts, SMS, calendar) are simulated
 * in memory, and exact alarms need no permission here.
 */
export class BrowserRuntimePermissions implements RuntimePermissions {
  private readonly simulated = new Map<PermissionId, PermissionStatus>();

  constructor(private readonly apis: BrowserPermissionApis) {}

  async status(permission: PermissionId): Promise<PermissionStatus> {
    switch (permission) {
      case 'microphone':
        return (await this.query('microphone')) ?? this.simulatedStatus('microphone');
      case 'notifications': {
        const Notification = this.apis.Notification;
        if (!Notification) return 'restricted';
        return (await this.query('notifications')) ?? fromBrowserState(Notification.permission);
      }
      case 'exactAlarm':
        return 'granted';
      default:
        return this.simulatedStatus(permission);
    }
  }

  async request(permission: PermissionId): Promise<PermissionStatus> {
    switch (permission) {
      case 'microphone':
        return this.requestMicrophone();
      case 'notifications': {
        const Notification = this.apis.Notification;
        if (!Notification) return 'restricted';
        return fromBrowserState(await Notification.requestPermission());
      }
      case 'exactAlarm':
        return 'granted';
      default:
        this.simulated.set(permission, 'granted');
        return 'granted';
    }
  }

  /** A page cannot open the browser's site settings; the user changes them from the address bar. */
  async openAppSettings(): Promise<void> {}

  private async requestMicrophone(): Promise<PermissionStatus> {
    const before = await this.status('microphone');
    if (before !== 'denied') return before;
    const mediaDevices = this.apis.mediaDevices;
    if (!mediaDevices) return 'restricted';
    try {
      const stream = await mediaDevices.getUserMedia({ audio: true });
      // Only the decision was wanted: release the microphone at once.
      for (const track of stream.getTracks()) track.stop();
      this.simulated.set('microphone', 'granted');
      return 'granted';
    } catch (error) {
      if (errorName(error) !== 'NotAllowedError') return 'restricted';
      const after = await this.query('microphone');
      this.simulated.set('microphone', after ?? 'denied');
      return after ?? 'denied';
    }
  }

  /** The browser's answer, or null where it cannot tell (no API, or a name it does not know). */
  private async query(name: string): Promise<PermissionStatus | null> {
    const permissions = this.apis.permissions;
    if (!permissions) return null;
    try {
      return fromBrowserState((await permissions.query({ name })).state);
    } catch {
      return null;
    }
  }

  private simulatedStatus(permission: PermissionId): PermissionStatus {
    return this.simulated.get(permission) ?? 'denied';
  }
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}
