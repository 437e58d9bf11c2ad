import {
  AuthBackendError,
  type AuthBackend,
  type AuthCredentialRequest,
  type AuthUser,
  type GoogleAccount,
  type GoogleSignInClient,
  type GoogleSignInResult,
  type GoogleTokens,
  type OAuthProviderRequest,
  type ProfileChanges,
  type UserCredential,
} from './types';

interface StoredAccount {
  user: AuthUser;
  password: string | null;
}

// The emulator's own checks, as far as the tests rely on them.
const EMAIL_SHAPE = /^[^@\s]+@[^@\s]+$/;

/**
 * An in-memory authentication backend that answers like the Auth emulator: the same codes for the
 * same mistakes, e-mail privacy on or off, and fake provider ID tokens carrying JSON claims.
 */
export class FakeAuthBackend implements AuthBackend {
  currentUser: AuthUser | null = null;
  /** With improved e-mail privacy, wrong passwords and unknown users both read "invalid-credential". */
  emailPrivacy = false;
  /** Every following call rejects with this (e.g. a network failure). */
  failWith: Error | null = null;
  /** What the provider flow yields for each provider, as fake ID-token claims; absent: the popup was closed. */
  readonly providerClaims = new Map<string, { sub: string; email?: string; name?: string }>();
  readonly providerRequests: OAuthProviderRequest[] = [];
  readonly credentialRequests: AuthCredentialRequest[] = [];
  reloads = 0;

  private readonly accounts = new Map<string, StoredAccount>();
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private nextUid = 1;

  /** Adds an account directly, as a test fixture. */
  addAccount(email: string, password: string, extra: Partial<AuthUser> = {}): AuthUser {
    const user = this.newUser({ email, providerId: 'password', ...extra });
    this.accounts.set(user.uid, { user, password });
    return user;
  }

  /** Signs a user in without a request, like a session restored from an earlier run. */
  setSignedIn(user: AuthUser | null): void {
    this.currentUser = user;
    this.emit();
  }

  /** Number of state listeners still subscribed. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    const first = this.currentUser;
    void Promise.resolve().then(() => {
      if (this.listeners.has(listener)) listener(first);
    });
    return () => this.listeners.delete(listener);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    this.check();
    if (!EMAIL_SHAPE.test(email)) throw fail('invalid-email');
    const account = this.byEmail(email);
    if (!account) throw fail(this.emailPrivacy ? 'invalid-credential' : 'user-not-found');
    if (account.password !== password) throw fail(this.emailPrivacy ? 'invalid-credential' : 'wrong-password');
    return this.signedIn(account.user);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    this.check();
    if (!EMAIL_SHAPE.test(email)) throw fail('invalid-email');
    if (password.length < 6) throw fail('weak-password');
    if (this.byEmail(email)) throw fail('email-already-in-use');
    return this.signedIn(this.addAccount(email, password));
  }

  async signInWithCredential(credential: AuthCredentialRequest): Promise<UserCredential> {
    this.check();
    this.credentialRequests.push(credential);
    if (!credential.idToken) throw fail('invalid-credential');
    return this.signedIn(this.fromClaims(credential.providerId, credential.idToken));
  }

  async signInWithProvider(provider: OAuthProviderRequest): Promise<UserCredential> {
    this.check();
    this.providerRequests.push(provider);
    const claims = this.providerClaims.get(provider.providerId);
    if (!claims) throw fail('popup-closed-by-user');
    return this.signedIn(this.fromClaims(provider.providerId, JSON.stringify(claims)));
  }

  async signOut(): Promise<void> {
    this.check();
    this.setSignedIn(null);
  }

  async updateProfile(changes: ProfileChanges): Promise<void> {
    this.check();
    if (!this.currentUser) throw fail('no-current-user');
    const account = this.accounts.get(this.currentUser.uid);
    if (account) account.user = { ...account.user, ...changes };
  }

  async reload(): Promise<void> {
    this.check();
    if (!this.currentUser) throw fail('no-current-user');
    this.reloads++;
    this.currentUser = this.accounts.get(this.currentUser.uid)?.user ?? this.currentUser;
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  private byEmail(email: string): StoredAccount | undefined {
    const lower = email.toLowerCase();
    return [...this.accounts.values()].find((a) => a.user.email?.toLowerCase() === lower);
  }

  private fromClaims(providerId: string, idToken: string): AuthUser {
    let claims: { sub?: string; email?: string; name?: string };
    try {
      claims = JSON.parse(idToken);
    } catch {
      throw fail('invalid-credential');
    }
    if (!claims.sub) throw fail('invalid-credential');
    const existing = [...this.accounts.values()].find((a) =>
      a.user.providerData.some((p) => p.providerId === providerId && p.uid === claims.sub),
    );
    if (existing) return existing.user;
    const user = this.newUser({
      email: claims.email ?? null,
      displayName: claims.name ?? null,
      providerId,
      providerUid: claims.sub,
    });
    this.accounts.set(user.uid, { user, password: null });
    return user;
  }

  private newUser(
    fields: Partial<AuthUser> & { email: string | null; providerId: string; providerUid?: string },
  ): AuthUser {
    const { providerId, providerUid, ...rest } = fields;
    const base = {
      uid: `fake-uid-${this.nextUid++}`,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      isAnonymous: false,
      ...rest,
    };
    return {
      ...base,
      providerData: rest.providerData ?? [
        {
          providerId,
          uid: providerUid ?? base.email ?? base.uid,
          email: base.email,
          displayName: base.displayName,
          photoURL: base.photoURL,
        },
      ],
    };
  }

  private signedIn(user: AuthUser): UserCredential {
    this.setSignedIn(user);
    return { user };
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener(this.currentUser);
  }
}

function fail(code: string): AuthBackendError {
  // As the adapters hand a refusal on: the bare code, and no text where the backend gave none.
  return new AuthBackendError(code, null);
}

/** A Google picker that hands out the account it was given, or reports the picker as cancelled. */
export class FakeGoogleSignIn implements GoogleSignInClient {
  /** The account the user picks; null: the user closes the picker. */
  account: GoogleAccount | null = null;
  tokens: GoogleTokens = { accessToken: null, idToken: null };
  failWith: Error | null = null;
  signOutFailure: Error | null = null;
  signedIn = false;
  signOuts = 0;

  async signIn(): Promise<GoogleSignInResult> {
    if (this.failWith) throw this.failWith;
    if (!this.account) return { type: 'cancelled' };
    this.signedIn = true;
    return { type: 'success', account: this.account };
  }

  async getTokens(): Promise<GoogleTokens> {
    return { ...this.tokens };
  }

  hasPreviousSignIn(): boolean {
    return this.signedIn;
  }

  async signOut(): Promise<void> {
    if (this.signOutFailure) throw this.signOutFailure;
    this.signOuts++;
    this.signedIn = false;
  }
}
