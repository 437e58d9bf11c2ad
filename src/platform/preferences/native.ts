/*
 * Binds the store factory's general name to the AsyncStorage implementation.
 */
import { createAsyncStoragePreferences } from './asyncStorage';

export const createPreferencesStore = createAsyncStoragePreferences;
