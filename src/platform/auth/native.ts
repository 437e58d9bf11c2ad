/*
 * Builds the Android sign-in ports: a Firebase backend, a Google client and an Apple port that
 * refuses. The Firebase calls pass through the shared modular wrapper, which turns SDK users into
 * plain snapshots and auth errors into bare codes. Google sign-in is separate from Firebase: it
 * yields an account and tokens, and a session starts only when a credential is handed to the
 * backend.
 */
import { getApp } from '@react-native-firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  GoogleAuthProvider,
  OAuthProvider,
  onAuthStateChanged,
  reload,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  updateProfile,
  type Auth,
} from '@react-native-firebase/auth';
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { DevLog } from '../log/types';
import firebaseJson from '../../../firebase.json';
import { createAppleSignIn } from './apple';
import { androidAuthEmulatorUrl } from './emulatorUrl';
import { credentialResult, modularBackend, withRequest } from './sdkShapes';
import { GOOGLE_SCOPES, type AuthAdapterSettings, type AuthBackend, type AuthPorts, type GoogleSignInClient } from './types';

/** React Native Firebase's Auth of the default app; provider sign-in runs the native provider flow. */
function nativeBackend(auth: Auth): AuthBackend {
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
      // Any provider id other than google.com is treated as Apple's. A null nonce is passed as
      // undefined, so it counts as not given.
      credential: (request) =>
        request.providerId === 'google.com'
          ? GoogleAuthProvider.credential(request.idToken, request.accessToken)
          : new OAuthProvider('apple.com').credential({ idToken: request.idToken, rawNonce: request.rawNonce ?? undefined }),
    },
    async (request) => {
      const provider = withRequest(new OAuthProvider(request.providerId), request);
      // The typings keep providerId private; the native bridge reads it from the instance.
      return credentialResult(await signInWithPopup(auth, provider as unknown as Parameters<typeof signInWithPopup>[1]));
    },
  );
}

/** The Google Sign-In library's free API: the standard sign-in with e-mail and basic profile. */
function nativeGoogleSignIn(webClientId: string | null): GoogleSignInClient {
  // Configuration comes before the client is returned, so no sign-in can run without it. The
  // client id key is left out entirely when there is none.
  GoogleSignin.configure({
    scopes: [...GOOGLE_SCOPES],
    ...(webClientId ? { webClientId } : {}),
  });
  return {
    async signIn() {
      // Rejects when Google Play services are unavailable, before any picker opens.
      await GoogleSignin.hasPlayServices();
      const response = await GoogleSignin.signIn();
      if (response.type !== 'success') return { type: 'cancelled' };
      const { user } = response.data;
      return {
        type: 'success',
        account: { id: user.id, email: user.email, displayName: user.name, photoURL: user.photo },
      };
    },
    async getTokens() {
      const tokens = await GoogleSignin.getTokens();
      // Empty tokens become null, so callers have one value to test for a missing token.
      return { accessToken: tokens.accessToken || null, idToken: tokens.idToken || null };
    },
    hasPreviousSignIn: () => GoogleSignin.hasPreviousSignIn(),
    signOut: async () => {
      await GoogleSignin.signOut();
    },
  };
}

/** Android accounts: React Native Firebase auth and the Google Sign-In library. */
export function createAuthPorts(settings: AuthAdapterSettings, log: DevLog): AuthPorts {
  const auth = getAuth(getApp());
  if (settings.authEmulatorHost) {
    connectAuthEmulator(auth, `http://${settings.authEmulatorHost}`, { disableWarnings: true });
    log.log(`🔵 Firebase Auth emulator at ${androidAuthEmulatorUrl(settings.authEmulatorHost, firebaseJson)}`);
  }
  return { backend: nativeBackend(auth), google: nativeGoogleSignIn(settings.googleWebClientId), apple: createAppleSignIn() };
}
