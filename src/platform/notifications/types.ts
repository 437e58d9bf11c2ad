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

export interface AndroidNotificationsPart {
  createChannel(channel: NotificationChannel): Promise<void>;
}

export interface LocalNotifications {
  initialize(settings: { androidIcon: string }): Promise<void>;
  /** Present only where the platform has Android channels. */
  readonly android: AndroidNotificationsPart | null;
  /** Exact, allowed while idle, once. Rejects a moment that is not in the future. */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Ids of requests still waiting to fire. */
  pendingIds(): Promise<number[]>;
}
