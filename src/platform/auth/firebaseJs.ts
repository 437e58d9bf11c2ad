import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  onAuthStateChanged,
  OAuthProvider,
  reload,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
} from 'firebase/auth';

import type { DevLog } from '../log/types';
import { modularBackend, withRequest, type ProviderFlow } from './sdkShapes';
import type { AuthBackend, OAuthProviderRequest } from './types';

/** Points `auth` at the emulator when one is configured; the SDK's page banner gives way to one log line. */
export function connectEmulator(auth: Auth, host: string | null, log: DevLog): void {
  if (!host) return;
  connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
  log.log(`🔵 Firebase Auth emulator at http://${host}`);
}

/** The Firebase JS SDK's Auth instance as the app's backend; provider flows come from the platform. */
export function firebaseJsBackend(auth: Auth, providerFlow: ProviderFlow): AuthBackend {
  return modularBackend(
    auth,
    {
      onAuthStateChanged,
      signInWithEmailAndPassword,
      createUserWithEmailAndPassword,
      signInWithCredential,
      signOut,
      updateProfile,
      reload,
      credential: (request) =>
        request.providerId === 'google.com'
          ? GoogleAuthProvider.credential(request.idToken, request.accessToken)
          : new OAuthProvider('apple.com').credential({ idToken: request.idToken, rawNonce: request.rawNonce ?? undefined }),
    },
    providerFlow,
  );
}

export function sdkProvider(request: OAuthProviderRequest): OAuthProvider {
  return withRequest(new OAuthProvider(request.providerId), request);
}
