import type { NavFacade } from '@/app/nav/types';
import type { DeviceCalendar } from '@/platform/calendar/types';
import type { Clock, RandomSource } from '@/platform/clock/types';
import type { DevLog } from '@/platform/log/types';
import type { LocalNotifications } from '@/platform/notifications/types';
import type { RuntimePermissions } from '@/platform/permissions/types';
import type { PcmPlayer } from '@/platform/player/types';
import type { RealtimeSocketFactory } from '@/platform/realtime/types';
import type { AudioRecorder } from '@/platform/recorder/types';
import type { TimeZones } from '@/platform/timezone/types';

import type { LocalZone } from './localZone';
import type { ToolCallHandler } from './tools/types';

/** The session status, exactly these three texts. */
export type LiveStatus = 'connecting' | 'connected' | 'not connect';

/** What the session calls on the status panel's state. */
export interface StatusPanelHandle {
  setConnecting(): void;
  setConnected(): void;
  setNotConnect(): void;
}

/** A ref to the status panel's state: the panel component sets `current` while it is mounted. */
export interface StatusPanelRef {
  current: StatusPanelHandle | null;
}

/** Where and how to open the realtime connection. The key lives only inside `headers`. */
export interface LiveConnectionSettings {
  url: string;
  headers: Record<string, string>;
}

/** The live screen's own snack bar; `id` tells two equal texts apart. */
export interface SnackBarState {
  text: string;
  id: number;
}

/** Everything a live session reaches outside itself. */
export interface LiveSessionDeps {
  settings: LiveConnectionSettings;
  permissions: RuntimePermissions;
  sockets: RealtimeSocketFactory;
  recorder: AudioRecorder;
  player: PcmPlayer;
  notifications: LocalNotifications;
  /** The tools' device calendar; the session only holds it for them. */
  calendar: DeviceCalendar;
  timeZones: TimeZones;
  localZone: LocalZone;
  clock: Clock;
  random: RandomSource;
  devLog: DevLog;
  nav: NavFacade;
  /** Runs `fn` once after the first frame has been drawn. */
  afterFirstFrame: (fn: () => void) => void;
  /** Fills `_handleToolCall`. */
  toolHandler: ToolCallHandler;
}
