import { simulatedDevice } from '@/platform/simulatedDevice/instance';

import type { IntentLauncher } from './types';

/** Browsers have no clock app: the simulated device records the intent. */
export function createIntentLauncher(): IntentLauncher {
  return simulatedDevice().intents;
}
