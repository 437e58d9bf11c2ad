import { TavroNative } from '../../../modules/tavro-native';
import type { TavroNativeModule } from '../../../modules/tavro-native/src/TavroNative.types';
import type { ActivityIntent, IntentLauncher } from './types';

/**
 * A plain startActivity through our module: it resolves as soon as the system took the intent
 * (expo-intent-launcher would wait for the other app to come back, and refuse a second intent
 * meanwhile). Whole numbers become Int extras; no data, flags or category are added.
 */
export class NativeIntentLauncher implements IntentLauncher {
  constructor(private readonly native: Pick<TavroNativeModule, 'startActivity'>) {}

  async startActivity(intent: ActivityIntent): Promise<void> {
    await this.native.startActivity(intent.action, intent.extras);
  }
}

export function createIntentLauncher(): IntentLauncher {
  return new NativeIntentLauncher(TavroNative);
}
