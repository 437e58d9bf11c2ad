import { startActivityAsync } from 'expo-intent-launcher';

import type { ActivityIntent, IntentLauncher } from './types';

/** expo-intent-launcher turns whole JS numbers into Int extras and adds no data, flags or category unless asked. */
class ExpoIntentLauncher implements IntentLauncher {
  async startActivity(intent: ActivityIntent): Promise<void> {
    await startActivityAsync(intent.action, { extra: intent.extras });
  }
}

export function createIntentLauncher(): IntentLauncher {
  return new ExpoIntentLauncher();
}
