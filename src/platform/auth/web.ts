import { getApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserPopupRedirectResolver,
  getAuth,
  GoogleAuthProvider,
  inMemoryPersistence,
  initializeAuth,
  signInWithPopup,
  signOut,
  updateCurrentUser,
  type Auth,
} from 'firebase/auth';

import type { DevLog } from '../log/types';
import { createAppleSignIn } from './apple';
import { connectEmulator, firebaseJsBackend, sdkProvider } from './firebaseJs';
import { credentialResult, toBackendError } from './sdkShapes';
import {
  GOOGLE_SCOPES,
  isCancelledFlow,
  type AuthAdapterSettings,
  type AuthPorts,
  type GoogleSignInClient,
  type GoogleTokens,
} from './types';

/**
 * Popups run on a second, in-memory app: the default app keeps exactly its five options, while the
 * popup handler needs an auth domain (the project's default one). The result is handed to the default
 * app, so the app's own user changes only through its backend calls.
 */
function popupAuthFor(app: FirebaseApp, settings: AuthAdapterSettings): () => Auth {
  let popupAuth: Auth | null = null;
  return () => {
    if (!popupAuth) {
      const options = app.options;
      const popupApp = initializeApp(
        { ...options, authDomain: `${options.projectId}.firebaseapp.com` },
        `${app.name}-popups`,
      );
      popupAuth = initializeAuth(popupApp, {
        persistence: inMemoryPersistence,
        popupRedirectResolver: browserPopupRedirectResolver,
      });
      // The default app's connection already wrote the emulator line.
      connectEmulator(popupAuth, settings.authEmulatorHost, { log: () => undefined });
    }
    return popupAuth;
  };
}

/** The web build's accounts: Firebase JS SDK auth, with Google and Microsoft through popups. */
export function createAuthPorts(settings: AuthAdapterSettings, log: DevLog): AuthPorts {
  const app = getApp();
  const auth = getAuth(app);
  connectEmulator(auth, settings.authEmulatorHost, log);
  const popupAuth = popupAuthFor(app, settings);

  const backend = firebaseJsBackend(auth, async (request) => {
    const popup = popupAuth();
    const result = await signInWithPopup(popup, sdkProvider(request));
    await updateCurrentUser(auth, result.user);
    await signOut(popup);
    return auth.currentUser ? credentialResult({ ...result, user: auth.currentUser }) : { user: null };
  });
  return { backend, google: popupGoogleSignIn(popupAuth), apple: createAppleSignIn() };
}

/** The Google account picker as a popup; its tokens come from the popup's result. */
export function popupGoogleSignIn(popupAuth: () => Auth): GoogleSignInClient {
  let tokens: GoogleTokens = { accessToken: null, idToken: null };
  let signedIn = false;
  return {
    async signIn() {
      const provider = new GoogleAuthProvider();
      for (const scope of GOOGLE_SCOPES) provider.addScope(scope);
      const popup = popupAuth();
      try {
        const result = await signInWithPopup(popup, provider);
        const credential = GoogleAuthProvider.credentialFromResult(result);
        tokens = { accessToken: credential?.accessToken ?? null, idToken: credential?.idToken ?? null };
        const entry = result.user.providerData.find((p) => p.providerId === 'google.com');
        await signOut(popup);
        signedIn = true;
        return {
          type: 'success',
          account: {
            id: entry?.uid ?? result.user.uid,
            email: entry?.email ?? result.user.email ?? '',
            displayName: entry?.displayName ?? result.user.displayName,
            photoURL: entry?.photoURL ?? result.user.photoURL,
          },
        };
      } catch (error) {
        const mappedError = toBackendError(error);
        // Closing the popup is the browser's form of a cancelled account picker.
        if (isCancelledFlow(mappedError)) return { type: 'cancelled' };
        throw mappedError;
      }
    },
    getTokens: async () => ({ ...tokens }),
    hasPreviousSignIn: () => signedIn,
    // The popup's own session ended when the popup did; only what it handed over is forgotten.
    signOut: async () => {
      tokens = { accessToken: null, idToken: null };
      signedIn = false;
    },
  };
}
