import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { canScheduleExactAlarms } from '../../../modules/tavro-native';

import type {
  AndroidNotificationsPart,
  LocalNotifications,
  NotificationChannel,
  ScheduledNotification,
  ScheduleOutcome,
} from './types';

/** expo-notifications counts Android importance from 2 (NONE) where Android counts from 0. */
const EXPO_IMPORTANCE_OFFSET = 2;

const androidPart: AndroidNotificationsPart = {
  async createChannel(channel: NotificationChannel): Promise<void> {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: channel.importance + EXPO_IMPORTANCE_OFFSET,
      showBadge: channel.showBadge,
      sound: channel.playSound ? 'default' : null,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
      audioAttributes: { usage: channel.audioUsage },
    });
  },
};

/**
 * expo-notifications schedules a date trigger with AlarmManager's setExactAndAllowWhileIdle
 * whenever exact alarms are allowed (below Android 12, or with the exact-alarm permission);
 * without that permission it silently falls back to the inexact setAndAllowWhileIdle, which the
 * outcome reports. The small icon comes from the expo-notifications config plugin at build time.
 */
export class ExpoLocalNotifications implements LocalNotifications {
  readonly android = Platform.OS === 'android' ? androidPart : null;

  constructor(private readonly exactAlarmsAllowed: () => boolean) {}

  async initialize(settings: { androidIcon: string }): Promise<void> {
    if (!settings.androidIcon) throw new Error('A notification icon is required');
    // Without a handler a reminder that fires while the app is open would not show.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  }

  async schedule(notification: ScheduledNotification): Promise<ScheduleOutcome> {
    if (!(notification.at.getTime() > Date.now())) {
      throw new Error('Must be a date in the future');
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        sound: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: notification.at,
        channelId: notification.channelId,
      },
    });
    return { exact: this.exactAlarmsAllowed() };
  }

  async pendingIds(): Promise<number[]> {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map((r) => Number(r.identifier)).filter((id) => Number.isInteger(id));
  }
}

export function createLocalNotifications(): LocalNotifications {
  return new ExpoLocalNotifications(canScheduleExactAlarms);
}
