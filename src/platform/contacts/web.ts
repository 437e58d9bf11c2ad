import { simulatedDevice } from '@/platform/simulatedDevice/instance';

import type { ContactsReader } from './types';

/** Browsers have no address book: the simulated device's contacts stand in. */
export function createContactsReader(): ContactsReader {
  return simulatedDevice().contacts;
}
