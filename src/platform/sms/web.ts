import { simulatedDevice } from '@/platform/simulatedDevice/instance';

import type { SmsSender } from './types';

/** Browsers have no messaging app: the simulated device records the message. */
export function createSmsSender(): SmsSender {
  return simulatedDevice().sms;
}
