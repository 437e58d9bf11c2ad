/*
 * Keeps preferences in a map whose contents callers can seed through the constructor and inspect
 * directly. Each call checks its failure field first, so a failing write leaves the map unchanged.
 */
import type { PreferencesStore } from './types';

/** In-memory preferences; set `failReads`/`failWrites` to an error to make the store fail. */
export class FakePreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  /**
   * Stays in force for every read until set back to null.
   */
  failReads: Error | null = null;
  failWrites: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    if (this.failReads) throw this.failReads;
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }
}
