import type {
  AndroidNotificationsPart,
  LocalNotifications,
  NotificationChannel,
  ScheduledNotification,
  ScheduleOutcome,
} from './types';

/** Notifications on a simulated device; `android: false` models a platform without channels. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly initializations: { androidIcon: string }[] = [];
  readonly channels: NotificationChannel[] = [];
  readonly scheduled: ScheduledNotification[] = [];
  readonly android: AndroidNotificationsPart | null;

  /** Whether exact alarms are allowed; without them a reminder is scheduled inexactly. */
  exactAlarms = true;

  constructor(private readonly options: { android?: boolean; now?: () => Date } = {}) {
    this.android =
      options.android === false
        ? null
        : {
            createChannel: async (channel) => {
              // Creating a channel again updates it, as on Android.
              const at = this.channels.findIndex((c) => c.id === channel.id);
              if (at >= 0) this.channels[at] = channel;
              else this.channels.push(channel);
            },
          };
  }

  async initialize(settings: { androidIcon: string }): Promise<void> {
    this.initializations.push(settings);
  }

  async schedule(notification: ScheduledNotification): Promise<ScheduleOutcome> {
    const now = this.options.now?.() ?? new Date();
    if (notification.at.getTime() <= now.getTime()) {
      throw new Error(`Cannot schedule a notification in the past: ${notification.at.toISOString()}`);
    }
    // A request with the id of a pending one replaces it, as on Android.
    const same = this.scheduled.findIndex((n) => n.id === notification.id);
    if (same >= 0) this.scheduled.splice(same, 1);
    this.scheduled.push(notification);
    return { exact: this.exactAlarms };
  }

  async pendingIds(): Promise<number[]> {
    const now = this.options.now?.() ?? new Date();
    return this.scheduled.filter((n) => n.at.getTime() > now.getTime()).map((n) => n.id);
  }
}
