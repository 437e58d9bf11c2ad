/** Local notifications: initialisation, Android channels, exact scheduling. */

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance, 5 = max. */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  /** Android AudioAttributes usage, 5 = notification. */
  audioUsage: number;
}

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** The instant to fire at. */
  at: Date;
  /** IANA zone the moment was computed in. */
  zoneId: string;
}

export interface ScheduleOutcome {
  /** False when exact alarms are not allowed and the notification may come late. */
  exact: boolean;
}

export interface AndroidNotificationsPart {
  createChannel(channel: NotificationChannel): Promise<void>;
}

export interface LocalNotifications {
  initialize(settings: { androidIcon: string }): Promise<void>;
  /** Present only where the platform has Android channels. */
  readonly android: AndroidNotificationsPart | null;
  /**
   * Once, allowed while idle; exact where exact alarms are allowed, else the platform's inexact
   * alarm, which may fire late. Rejects a moment that is not in the future.
   */
  schedule(notification: ScheduledNotification): Promise<ScheduleOutcome>;
  /** Ids of requests still waiting to fire. */
  pendingIds(): Promise<number[]>;
}
