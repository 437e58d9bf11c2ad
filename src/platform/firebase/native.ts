import { getApp } from '@react-native-firebase/app';

import type { FirebaseCore } from './types';

/**
 * On Android the native default app is configured from google-services.json at build time
 * (the JavaScript initializeApp would demand a database URL), so this only confirms it exists.
 */
export function createFirebaseCore(): FirebaseCore {
  return {
    initializeDefaultApp: async () => {
      getApp();
    },
  };
}
