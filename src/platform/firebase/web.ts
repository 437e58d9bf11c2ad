import type { FirebaseCore } from './types';

/**
 * The Firebase JS SDK's default app, from exactly the five options. The SDK is fetched on the
 * first call, so the start-up bundle does not carry it.
 */
export function createFirebaseCore(): FirebaseCore {
  return {
    initializeDefaultApp: async (options) => {
      const { getApps, initializeApp } = await import('firebase/app');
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
