import {
  AuthBackendError,
  type AuthBackend,
  type AuthCredentialRequest,
  type AuthUser,
  type OAuthProviderRequest,
  type ProfileChanges,
  type UserCredential,
} from './types';

/** A snapshot of an SDK user (the Firebase JS SDK and React Native Firebase share the shape). */
export function toAuthUser(user: SdkUser): AuthUser {
  return {
    uid: user.uid,
    email: user.email ?? null,
    displayName: user.displayName ?? null,
    photoURL: user.photoURL ?? null,
    phoneNumber: user.phoneNumber ?? null,
    isAnonymous: user.isAnonymous,
    providerData: user.providerData.map((p) => ({
      providerId: p.providerId,
      uid: p.uid,
      email: p.email ?? null,
      displayName: p.displayName ?? null,
      photoURL: p.photoURL ?? null,
    })),
  };
}

/** The Firebase JS SDK's wrapping of a message: "Firebase: <text> (auth/<code>)." */
const JS_SDK_WRAPPING = /^Firebase: ([\s\S]*?) \(auth\/[^)]*\)\.?$/;

/**
 * The backend's own text inside an SDK message, or null when there is none. React Native Firebase
 * puts the code in front ("[auth/wrong-password] …"); the JS SDK wraps it ("Firebase: … (auth/…).")
 * and writes the bare word "Error" when the backend gave no text.
 */
export function backendText(sdkMessage: string): string | null {
  let text = sdkMessage.replace(/^\[auth\/[^\]]*\]\s*/, '');
  const wrapped = JS_SDK_WRAPPING.exec(text);
  if (wrapped) text = wrapped[1] === 'Error' ? '' : wrapped[1];
  return text.trim() || null;
}

/** An SDK refusal as the app's error with the bare code and the backend's own text; anything else unchanged. */
export function toBackendError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (error instanceof Error && typeof code === 'string' && code.startsWith('auth/')) {
    return new AuthBackendError(code.slice('auth/'.length), backendText(error.message));
  }
  return error;
}

export async function mapped<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toBackendError(error);
  }
}

/** One linked sign-in method as either SDK reports it. */
export interface SdkProviderEntry {
  providerId: string;
  uid: string;
  email?: string | null;
  displayName?: string | null;
  photoURL?: string | null;
}

export interface SdkUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  isAnonymous: boolean;
  providerData: readonly SdkProviderEntry[];
}

/**
 * The modular functions the Firebase JS SDK and React Native Firebase both offer, for one SDK's
 * Auth (`A`), user (`U`) and credential (`C`) types.
 */
export interface ModularAuthSdk<A extends { currentUser: U | null }, U extends SdkUser, C> {
  onAuthStateChanged(auth: A, next: (user: U | null) => void): () => void;
  signInWithEmailAndPassword(auth: A, email: string, password: string): Promise<{ user: U | null }>;
  createUserWithEmailAndPassword(auth: A, email: string, password: string): Promise<{ user: U | null }>;
  signInWithCredential(auth: A, credential: C): Promise<{ user: U | null }>;
  signOut(auth: A): Promise<void>;
  updateProfile(user: U, changes: ProfileChanges): Promise<void>;
  reload(user: U): Promise<void>;
  /** The SDK credential for a request. */
  credential(request: AuthCredentialRequest): C;
}

/** Runs a provider's own sign-in flow (a popup in the browser, the native flow on Android). */
export type ProviderFlow = (provider: OAuthProviderRequest) => Promise<UserCredential>;

export function credentialResult(result: { user: SdkUser | null }): UserCredential {
  return { user: result.user ? toAuthUser(result.user) : null };
}

/** One SDK's Auth instance as the app's backend; every refusal carries its bare code. */
export function modularBackend<A extends { currentUser: U | null }, U extends SdkUser, C>(
  auth: A,
  sdk: ModularAuthSdk<A, U, C>,
  providerFlow: ProviderFlow,
): AuthBackend {
  const current = (): U => {
    if (!auth.currentUser) throw new AuthBackendError('no-current-user', 'No user is signed in.');
    return auth.currentUser;
  };
  return {
    get currentUser() {
      return auth.currentUser ? toAuthUser(auth.currentUser) : null;
    },
    onAuthStateChanged: (listener) => sdk.onAuthStateChanged(auth, (user) => listener(user ? toAuthUser(user) : null)),
    signInWithEmailAndPassword: (email, password) =>
      mapped(async () => credentialResult(await sdk.signInWithEmailAndPassword(auth, email, password))),
    createUserWithEmailAndPassword: (email, password) =>
      mapped(async () => credentialResult(await sdk.createUserWithEmailAndPassword(auth, email, password))),
    signInWithCredential: (request) =>
      mapped(async () => credentialResult(await sdk.signInWithCredential(auth, sdk.credential(request)))),
    signInWithProvider: (provider) => mapped(() => providerFlow(provider)),
    signOut: () => mapped(() => sdk.signOut(auth)),
    updateProfile: (changes) => mapped(() => sdk.updateProfile(current(), changes)),
    reload: () => mapped(() => sdk.reload(current())),
  };
}

/** The provider object's shape in both SDKs. */
interface SdkOAuthProvider {
  setCustomParameters(parameters: Record<string, string>): unknown;
  addScope(scope: string): unknown;
}

/** An SDK provider for a request, with its custom parameters and scopes. */
export function withRequest<P extends SdkOAuthProvider>(provider: P, request: OAuthProviderRequest): P {
  provider.setCustomParameters(request.customParameters);
  for (const scope of request.scopes) provider.addScope(scope);
  return provider;
}
