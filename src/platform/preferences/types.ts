/** Key-value preferences. */
export interface PreferencesStore {
  /**
   * Resolves to null when the key has no value.
   */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}
