import type { DeviceContact } from '@/platform/contacts/types';

import { DEMO_CONTACTS } from './demoContacts';
import { SimulatedDevice, type SimulatedDeviceSnapshot } from './SimulatedDevice';

/** What browser tests reach as `window.__tavroSimulatedDevice`. */
export interface SimulatedDeviceWindowHook {
  snapshot(): SimulatedDeviceSnapshot;
  seedContacts(contacts: DeviceContact[]): void;
}

/** The line the live session logs at start in builds that act on this device. */
export const SIMULATED_DEVICE_NOTICE =
  'Web build: contacts, texts, alarms, calendar events and reminders use a simulated device';

let device: SimulatedDevice | null = null;

/** The one simulated device of this page. Only the web adapters import this module. */
export function simulatedDevice(): SimulatedDevice {
  if (!device) {
    const created = new SimulatedDevice(DEMO_CONTACTS);
    device = created;
    if (typeof window !== 'undefined') {
      const hook: SimulatedDeviceWindowHook = {
        snapshot: () => created.snapshot(),
        seedContacts: (contacts) => created.seedContacts(contacts),
      };
      (window as unknown as { __tavroSimulatedDevice?: SimulatedDeviceWindowHook }).__tavroSimulatedDevice = hook;
    }
  }
  return device;
}

// Browser tests may seed contacts before the live screen first asks for the device.
if (typeof window !== 'undefined') simulatedDevice();
