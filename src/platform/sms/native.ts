import * as SMS from 'expo-sms';

import type { SmsSender } from './types';

/** expo-sms only opens the messaging app's composer: sending stays with the user. */
class ExpoSmsSender implements SmsSender {
  async compose(recipients: string[], message: string): Promise<string> {
    const { result } = await SMS.sendSMSAsync(recipients, message);
    return result;
  }
}

export function createSmsSender(): SmsSender {
  return new ExpoSmsSender();
}
