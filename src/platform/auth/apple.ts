import { APPLE_UNAVAILABLE, type AppleCredential, type AppleSignIn } from './types';

/**
 * Sign in with Apple on Android and the web build: neither offers the native facility (Android
 * demands web-authentication options the app does not have), so every request is refused.
 */
export function createAppleSignIn(): AppleSignIn {
  return {
    requestCredential: async (): Promise<AppleCredential> => {
      throw new Error(APPLE_UNAVAILABLE);
    },
  };
}
