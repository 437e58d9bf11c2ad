import { getApps, initializeApp } from 'firebase/app';

import type { FirebaseCore } from './types';

/** The Firebase JS SDK's default app, from exactly the five options. */
export function createFirebaseCore(): FirebaseCore {
  return {
    initializeDefaultApp: async (options) => {
      if (getApps().length > 0) return;
      initializeApp({
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
        storageBucket: options.storageBucket,
      });
    },
  };
}
