/*
 * Reads the address book through expo-contacts and reduces each record to a name and its numbers.
 */
import { Contact, ContactField } from 'expo-contacts';

import type { ContactsReader, DeviceContact } from './types';

const FIELDS = [ContactField.FULL_NAME, ContactField.PHONES] as const;

class ExpoContactsReader implements ContactsReader {
  async readAll(): Promise<DeviceContact[]> {
    const all = await Contact.getAllDetails(FIELDS);
    // An empty name becomes null, but a phone entry without a number stays as an empty string.
    return all.map((c) => ({
      displayName: c.fullName ? c.fullName : null,
      phones: (c.phones ?? []).map((p) => p.number ?? ''),
    }));
  }
}

export function createContactsReader(): ContactsReader {
  return new ExpoContactsReader();
}
