import { simulatedDevice } from '@/platform/simulatedDevice/instance';

import type { LocalNotifications } from './types';

/** The web build schedules reminders on the simulated device, which records them. */
export function createLocalNotifications(): LocalNotifications {
  return simulatedDevice().notifications;
}
