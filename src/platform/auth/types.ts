/** One sign-in method linked to a backend user. */
export interface AuthProviderEntry {
  providerId: string;
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/** A snapshot of the backend's user at one moment. */
export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  isAnonymous: boolean;
  providerData: readonly AuthProviderEntry[];
}

/** The result of a sign-in or sign-up: the signed-in user. */
export interface UserCredential {
  user: AuthUser | null;
}

/** The backend's texts reach dialogs and the log; a runaway one (a server body) is cut. */
const MAX_BACKEND_TEXT = 300;

/**
 * A refusal by the authentication backend. `code` is the bare code ("wrong-password"), without the
 * SDK's "auth/" prefix.
 */
export class AuthBackendError extends Error {
  /** The backend's own text, or null when it gave a code only. */
  readonly backendMessage: string | null;

  constructor(
    readonly code: string,
    message: string | null,
  ) {
    const bounded = !message ? null : message.length > MAX_BACKEND_TEXT ? `${message.slice(0, MAX_BACKEND_TEXT)}…` : message;
    super(bounded ?? code);
    this.name = 'AuthBackendError';
    this.backendMessage = bounded;
  }
}

/**
 * Codes with which a provider's own flow says the person closed it: the browser's popup (closed, or
 * given up for a newer one) and Android's web context. Not failures: a cancelled account picker.
 */
export const CANCELLED_FLOW_CODES: ReadonlySet<string> = new Set([
  'popup-closed-by-user',
  'cancelled-popup-request',
  'web-context-canceled',
]);

/** True when `error` is a provider flow the person closed. */
export function isCancelledFlow(error: unknown): boolean {
  return error instanceof AuthBackendError && CANCELLED_FLOW_CODES.has(error.code);
}

/** An OAuth provider to sign in with through the backend's own provider flow. */
export interface OAuthProviderRequest {
  providerId: 'microsoft.com' | 'apple.com';
  customParameters: Record<string, string>;
  scopes: readonly string[];
}

/** Tokens of a chosen Google account; either may be absent. */
export interface GoogleTokens {
  accessToken: string | null;
  idToken: string | null;
}

/** A credential the backend signs in with. */
export type AuthCredentialRequest =
  | { providerId: 'google.com'; idToken: string | null; accessToken: string | null }
  | { providerId: 'apple.com'; idToken: string; rawNonce: string | null };

/** Profile fields to set; an absent member is left unchanged. */
export interface ProfileChanges {
  displayName?: string;
  photoURL?: string;
}

/** The authentication backend of the default app. */
export interface AuthBackend {
  readonly currentUser: AuthUser | null;
  /** Calls `listener` with the current user at once (asynchronously), then at every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  /** Creates the account and signs the new user in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithCredential(credential: AuthCredentialRequest): Promise<UserCredential>;
  /** The provider's own sign-in flow (a popup on the web, the native flow on Android). */
  signInWithProvider(provider: OAuthProviderRequest): Promise<UserCredential>;
  signOut(): Promise<void>;
  /** Sets fields of the current user; fails with "no-current-user" when nobody is signed in. */
  updateProfile(changes: ProfileChanges): Promise<void>;
  /** Reloads the current user from the backend. */
  reload(): Promise<void>;
}

/** The Google account chosen in the picker. */
export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string | null;
  photoURL: string | null;
}

export type GoogleSignInResult = { type: 'success'; account: GoogleAccount } | { type: 'cancelled' };

/** The Google account picker and its session. */
export interface GoogleSignInClient {
  signIn(): Promise<GoogleSignInResult>;
  /** Tokens of the account chosen last. */
  getTokens(): Promise<GoogleTokens>;
  hasPreviousSignIn(): boolean;
  signOut(): Promise<void>;
}

/** What Sign in with Apple grants. */
export interface AppleCredential {
  identityToken: string;
  authorizationCode: string | null;
  rawNonce: string | null;
}

export type AppleScope = 'email' | 'fullName';

/** The Sign in with Apple facility. */
export interface AppleSignIn {
  requestCredential(scopes: readonly AppleScope[]): Promise<AppleCredential>;
}

/** The three facilities accounts need, as the composition root builds them. */
export interface AuthPorts {
  backend: AuthBackend;
  google: GoogleSignInClient;
  apple: AppleSignIn;
}

/** Build settings the auth adapters read. */
export interface AuthAdapterSettings {
  /** "host:port" of the Auth emulator, or null for the real backend. */
  authEmulatorHost: string | null;
  /** OAuth web client id: Google hands out an ID token only when it is set. */
  googleWebClientId: string | null;
}

/** The scopes the Google picker asks for: e-mail and the basic profile. */
export const GOOGLE_SCOPES = ['email', 'https://www.googleapis.com/auth/userinfo.profile'] as const;

export const APPLE_UNAVAILABLE = 'Sign in with Apple is not available on this device';
