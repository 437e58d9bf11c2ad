/*
 * Serves contacts from memory and counts the reads.
 */
import type { ContactsReader, DeviceContact } from './types';

/** An in-memory address book; `failWith` makes the next reads reject. */
export class FakeContactsReader implements ContactsReader {
  contacts: DeviceContact[];
  failWith: Error | null = null;
  reads = 0;

  constructor(contacts: DeviceContact[] = []) {
    this.contacts = contacts;
  }

  async readAll(): Promise<DeviceContact[]> {
    // Counted before the failure check, so rejected reads count too.
    this.reads += 1;
    if (this.failWith) throw this.failWith;
    // Fresh objects and phone arrays keep callers from changing the stored contacts.
    return this.contacts.map((c) => ({ displayName: c.displayName, phones: [...c.phones] }));
  }
}
