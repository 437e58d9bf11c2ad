import { simulatedDevice } from '@/platform/simulatedDevice/instance';

import type { DeviceCalendar } from './types';

/** Browsers have no calendar provider: the simulated device's calendars stand in. */
export function createDeviceCalendar(): DeviceCalendar {
  return simulatedDevice().calendar;
}
