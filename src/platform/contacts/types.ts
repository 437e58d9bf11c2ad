/** The phone's address book, read with the phone property only. */

export interface DeviceContact {
  /** The display name; null when the contact has none. */
  displayName: string | null;
  /** Phone numbers in the reader's order, as stored on the phone. */
  phones: string[];
}

export interface ContactsReader {
  /** Every contact, in the reader's order, with names and phone numbers and nothing else. */
  readAll(): Promise<DeviceContact[]>;
}
