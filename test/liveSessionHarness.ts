import { Nav } from '@/app/nav/Nav';
import { MemoryNavigator } from '@/app/nav/memoryNavigator';
import { LocalZone } from '@/features/live/localZone';
import type { LiveSessionDeps, StatusPanelHandle } from '@/features/live/liveSessionTypes';
import { TavroLiveScreenState } from '@/features/live/TavroLiveScreenState';
import type { ToolCallHandler } from '@/features/live/tools/types';
import type { CalendarInfo, CalendarResult, DeviceCalendar } from '@/platform/calendar/types';
import { FakeClock } from '@/platform/clock/fake';
import { FakeLocalNotifications } from '@/platform/notifications/fake';
import { FakeRuntimePermissions } from '@/platform/permissions/fake';
import type { PermissionId, PermissionStatus } from '@/platform/permissions/types';
import { FakePcmPlayer } from '@/platform/player/fake';
import { FakeRealtimeSocketFactory } from '@/platform/realtime/fake';
import type { RealtimeSocketFactory } from '@/platform/realtime/types';
import { FakeAudioRecorder } from '@/platform/recorder/fake';
import { FakeTimeZones } from '@/platform/timezone/fake';

import { traced } from './tracer';

/**
 * The session only holds the calendar for its tools: this one answers like an empty device, and its
 * one field tells a test that it is the very one handed in.
 */
class HeldCalendar implements DeviceCalendar {
  readonly kind = 'calendar';

  async requestPermissions(): Promise<CalendarResult<boolean>> {
    return { isSuccess: true, data: true };
  }

  async retrieveCalendars(): Promise<CalendarResult<CalendarInfo[]>> {
    return { isSuccess: true, data: [] };
  }

  async createEvent(): Promise<CalendarResult<string>> {
    return { isSuccess: false, errorMessage: 'No calendar' };
  }
}

/** A key-shaped token: it must never show up in a log line. */
export const TEST_API_KEY = '3f2b9c1e-7a4d-4e8b-9c0f-1d2e3f4a5b6c';

export interface LiveHarnessOptions {
  sockets?: RealtimeSocketFactory;
  url?: string;
  origin?: string;
  permissions?: Partial<Record<PermissionId, PermissionStatus>>;
  timeZones?: FakeTimeZones;
  notifications?: FakeLocalNotifications;
  toolHandler?: ToolCallHandler;
  /** The wall-clock time the session starts at. */
  start?: Date;
}

/** A live session wired to fakes (and optionally a real socket factory), with a call journal. */
export function createLiveHarness(options: LiveHarnessOptions = {}) {
  const journal: string[] = [];
  const clock = new FakeClock(options.start);
  const permissions = new FakeRuntimePermissions(
    options.permissions ?? { microphone: 'granted', notifications: 'granted', exactAlarm: 'granted' },
  );
  const recorder = new FakeAudioRecorder();
  const player = new FakePcmPlayer();
  const notifications = options.notifications ?? new FakeLocalNotifications({ now: () => clock.now() });
  const timeZones = options.timeZones ?? new FakeTimeZones('Europe/Berlin');
  const sockets = options.sockets ?? new FakeRealtimeSocketFactory();
  const localZone = new LocalZone();
  const devLines: string[] = [];
  const nav = new Nav(clock);
  const navigator = MemoryNavigator.start(nav, '/home');
  nav.toNamed('/tavro-live');
  const pendingFrames: (() => void)[] = [];
  const randoms = [0.5, 0.25, 0.75, 0];
  let randomAt = 0;
  const panelCalls: string[] = [];
  const panel: StatusPanelHandle = {
    setConnecting: () => panelCalls.push('connecting'),
    setConnected: () => panelCalls.push('connected'),
    setNotConnect: () => panelCalls.push('not connect'),
  };
  const origin = options.origin ?? 'https://api.example.com';
  const url = options.url ?? 'wss://api.example.com/v1/realtime?model=tavro-2-sonic-v1';

  const deps: LiveSessionDeps = {
    settings: { url, headers: { Authorization: `Bearer ${TEST_API_KEY}`, Origin: origin } },
    permissions: traced(permissions, 'permissions', journal),
    sockets: traced(sockets, 'sockets', journal),
    recorder,
    player: traced(player, 'player', journal),
    notifications: traced(notifications, 'notifications', journal),
    calendar: new HeldCalendar(),
    timeZones: traced(timeZones, 'timeZones', journal),
    localZone,
    clock,
    random: () => randoms[randomAt++ % randoms.length],
    devLog: { log: (line) => devLines.push(line) },
    nav,
    afterFirstFrame: (fn) => pendingFrames.push(fn),
    toolHandler: options.toolHandler ?? { startupNotice: null, handleToolCall: async () => undefined },
  };
  // Made at first use, unless a screen under test made its own from `deps` (see `adopt`).
  let made: TavroLiveScreenState | null = null;
  const current = (): TavroLiveScreenState => {
    if (!made) {
      made = new TavroLiveScreenState(deps);
      made.statusPanelKey.current = panel;
    }
    return made;
  };

  return {
    get state(): TavroLiveScreenState {
      return current();
    },
    /** Follows the state a screen made from `deps` instead of one of the harness's own. */
    adopt(state: TavroLiveScreenState): void {
      made = state;
    },
    deps,
    journal,
    clock,
    permissions,
    recorder,
    player,
    notifications,
    timeZones,
    localZone,
    devLines,
    panelCalls,
    nav,
    navigator,
    /** Mounts the screen and draws its first frame, which starts the session. */
    mount(): void {
      current().init();
      this.drawFirstFrame();
    },
    drawFirstFrame(): void {
      for (const fn of pendingFrames.splice(0)) fn();
    },
    /** The log lines without their "[HH:MM:SS] " stamp. */
    messages(): string[] {
      return current().logs.map((line) => line.slice(11));
    },
  };
}

export type LiveHarness = ReturnType<typeof createLiveHarness>;
