import type { NotificationChannel } from '@/platform/notifications/types';

/** The Android channel reminders are posted on. */
export const REMINDER_CHANNEL: NotificationChannel = {
  id: 'reminder_channel',
  name: 'Reminders',
  description: 'Used for scheduled reminders',
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 5,
};

/** The small icon notifications use on Android. */
export const NOTIFICATION_ICON = '@mipmap/ic_launcher';
