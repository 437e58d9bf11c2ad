/*
 * Runs sign-in, sign-up, sign-out and profile changes against the injected backend and provider
 * clients. A sign-in obtains a credential, requires a user in it, and then runs the follow-up
 * steps through afterSuccess, where a failure is logged and swallowed. Failures before that point
 * reach the method's catch, where backend errors are mapped to a sentence and others keep their
 * text behind a prefix. The sign-in and sign-up methods throw the result as an Exception, while
 * signOut and updateProfile show it and return normally. No session state is kept here: the
 * current user is read from the backend.
 */
import { AnalyticsService } from '@/app/analytics/AnalyticsService';
import { DialogService } from '@/app/dialogs/DialogService';
import { errorText } from '@/app/errorText';
import { Exception } from '@/app/Exception';
import {
  AuthBackendError,
  type AppleSignIn,
  type AuthBackend,
  type AuthPorts,
  type AuthUser,
  type GoogleAccount,
  type GoogleSignInClient,
  type UserCredential,
  isCancelledFlow,
} from '@/platform/auth/types';
import type { DevLog } from '@/platform/log/types';

import { authErrorMessage } from './authErrorMessage';

export interface AuthServiceDeps extends AuthPorts {
  log: DevLog;
}

/** The backend's stream of authentication states. */
export interface AuthStateStream {
  /** Delivers the current user (or null) first, then a value at every sign-in and sign-out. */
  listen(onUser: (user: AuthUser | null) => void): () => void;
}

/**
 * On Microsoft's identity platform the tenant "common" admits work or school accounts as well as
 * personal ones. The empty list requests no additional scopes.
 */
const MICROSOFT_PROVIDER = {
  providerId: 'microsoft.com',
  customParameters: { tenant: 'common' },
  scopes: [],
} as const;

/**
 * Lets the log tell whether a token arrived without containing it. An empty string counts as
 * absent, just like null.
 */
const tick = (present: string | null) => (present ? '✓' : '✗');

/**
 * The app's only gateway to the authentication backend: each operation turns refusals into one
 * readable sentence, reports to analytics and shows its own success notice.
 */
export class AuthService {
  private readonly _auth: AuthBackend;
  private readonly _googleSignIn: GoogleSignInClient;
  private readonly apple: AppleSignIn;
  private readonly log: DevLog;

  constructor(deps: AuthServiceDeps) {
    this._auth = deps.backend;
    this._googleSignIn = deps.google;
    this.apple = deps.apple;
    this.log = deps.log;
  }

  get currentUser(): AuthUser | null {
    return this._auth.currentUser;
  }

  get authStateChanges(): AuthStateStream {
    // Nothing is subscribed until listen is called. The function it returns comes from the backend
    // and ends the subscription, so the caller must keep it.
    return { listen: (onUser) => this._auth.onAuthStateChanged(onUser) };
  }

  /**
   * Each follow-up has its own afterSuccess, so a failing analytics call does not prevent the
   * later steps. The credential is returned whatever becomes of them.
   */
  async signInWithEmail(email: string, password: string): Promise<UserCredential> {
    try {
      const credential = await this._auth.signInWithEmailAndPassword(email, password);
      await this.afterSuccess(() => AnalyticsService.logLogin('email'));
      const user = userOf(credential);
      await this.afterSuccess(() => AnalyticsService.setUserId(user.uid));
      await this.afterSuccess(() => DialogService.showSuccess('Signed in successfully!', 'Welcome Back'));
      return credential;
    } catch (error) {
      // emailFailure returns the Exception instead of throwing it, which keeps the throw visible
      // here and lets TypeScript see that this path never falls through.
      throw this.emailFailure(error);
    }
  }

  async signUpWithEmail(email: string, password: string): Promise<UserCredential> {
    try {
      const credential = await this._auth.createUserWithEmailAndPassword(email, password);
      await this.afterSuccess(() => AnalyticsService.logSignUp());
      const user = userOf(credential);
      await this.afterSuccess(() => AnalyticsService.setUserId(user.uid));
      await this.afterSuccess(() => DialogService.showSuccess('Account created successfully!'));
      return credential;
    } catch (error) {
      throw this.emailFailure(error);
    }
  }

  /** Null when the user closed the account picker. */
  async signInWithGoogle(): Promise<UserCredential | null> {
    try {
      this.log.log('🔵 Starting Google Sign-In...');
      const picked = await this._googleSignIn.signIn();
      // A result of any type other than 'success' is treated as a cancelled pick; real failures of
      // the client arrive as exceptions.
      const account = picked.type === 'success' ? picked.account : null;
      this.log.log(`🔵 Google User: ${describeAccount(account)}`);
      if (!account) {
        this.log.log('🔴 User cancelled Google Sign-In');
        DialogService.showInfo('Google Sign-In was cancelled', 'Cancelled');
        return null;
      }
      this.log.log('🔵 Getting Google Auth credentials...');
      const tokens = await this._googleSignIn.getTokens();
      this.log.log(`🔵 Access Token: ${tick(tokens.accessToken)}`);
      this.log.log(`🔵 ID Token: ${tick(tokens.idToken)}`);
      this.log.log('🔵 Signing in to Firebase with Google credential...');
      const credential = await this._auth.signInWithCredential({
        providerId: 'google.com',
        accessToken: tokens.accessToken,
        idToken: tokens.idToken,
      });
      // Throws when the credential has no user, so the success line and the reporting below can
      // rely on one.
      const user = userOf(credential);
      this.log.log(`✅ Firebase Sign-In successful! User: ${user.email ?? 'null'}`);
      await this.reportProviderSignIn('google', user, 'Signed in with Google successfully!');
      return credential;
    } catch (error) {
      // Backend refusals are told apart first because they carry a code that maps to a sentence.
      // They leave two log lines, this one and the one _getErrorMessage writes.
      if (error instanceof AuthBackendError) {
        this.log.log(`🔴 FirebaseAuthException: ${error.code} - ${error.backendMessage ?? 'null'}`);
        throw new Exception(this._getErrorMessage(error));
      }
      this.log.log(`🔴 Google Sign-In Error: ${errorText(error)}`);
      throw new Exception(`Google Sign-In failed: ${errorText(error)}`);
    }
  }

  /**
   * Has no cancelled result: whatever goes wrong in the Apple step is raised as an Exception.
   */
  async signInWithApple(): Promise<UserCredential> {
    try {
      const apple = await this.apple.requestCredential(['email', 'fullName']);
      // The raw nonce travels with the identity token so that the backend can tie the token to
      // this request.
      const credential = await this._auth.signInWithCredential({
        providerId: 'apple.com',
        idToken: apple.identityToken,
        rawNonce: apple.rawNonce,
      });
      const user = userOf(credential);
      await this.reportProviderSignIn('apple', user, 'Signed in with Apple successfully!');
      return credential;
    } catch (error) {
      if (error instanceof AuthBackendError) throw new Exception(this._getErrorMessage(error));
      throw new Exception(`Apple Sign-In failed: ${errorText(error)}`);
    }
  }

  /** Null when the person closed the provider's sign-in page, as for the Google picker. */
  async signInWithMicrosoft(): Promise<UserCredential | null> {
    try {
      const credential = await this._auth.signInWithProvider(MICROSOFT_PROVIDER);
      const user = userOf(credential);
      await this.reportProviderSignIn('microsoft', user, 'Signed in with Microsoft successfully!');
      return credential;
    } catch (error) {
      // Checked before the other cases, since a closed page would otherwise fall through to one of
      // the throws below and be reported as a failure.
      if (isCancelledFlow(error)) {
        this.log.log('🔴 User cancelled Microsoft Sign-In');
        DialogService.showInfo('Microsoft Sign-In was cancelled', 'Cancelled');
        return null;
      }
      if (error instanceof AuthBackendError) throw new Exception(this._getErrorMessage(error));
      throw new Exception(`Microsoft Sign-In failed: ${errorText(error)}`);
    }
  }

  /** Never fails: a failure is shown as a notice. */
  async signOut(): Promise<void> {
    try {
      // The Google client is asked first, so people who signed in another way skip this step. If
      // it throws, control goes to the catch and the backend session stays as it was.
      if (this._googleSignIn.hasPreviousSignIn()) await this._googleSignIn.signOut();
      await this._auth.signOut();
      DialogService.showSuccess('Signed out successfully', 'Goodbye');
    } catch (error) {
      DialogService.showError(`Sign out failed: ${errorText(error)}`);
    }
  }

  /** True when the profile was updated; never fails. An absent value leaves that field as it is. */
  async updateProfile(displayName: string | null | undefined, photoURL: string | null | undefined): Promise<boolean> {
    try {
      const user = this._auth.currentUser;
      if (!user) {
        DialogService.showError('No user signed in');
        return false;
      }
      if (user.isAnonymous) {
        DialogService.showError('Anonymous users cannot update their profile', 'Not Allowed');
        return false;
      }
      // The loose comparison skips both null and undefined, while an empty string is a value and
      // is sent. Each field goes in its own call, the name before the photo.
      if (displayName != null) await this._auth.updateProfile({ displayName });
      if (photoURL != null) await this._auth.updateProfile({ photoURL });
      // Runs even when neither field was given, and inside the try, so a failed reload makes the
      // result false.
      await this._auth.reload();
      await this.afterSuccess(() => AnalyticsService.logProfileUpdate());
      await this.afterSuccess(() => DialogService.showSuccess('Profile updated successfully!'));
      return true;
    } catch (error) {
      if (error instanceof AuthBackendError) DialogService.showErrorDialog(this._getErrorMessage(error));
      else DialogService.showError(`Profile update failed: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Logs as well as translating, so it should be called once per failure or the log line is
   * doubled. Unlisted codes give "Authentication error: " followed by the backend message, or by
   * the code when that is null.
   */
  _getErrorMessage(error: AuthBackendError): string {
    this.log.log(`🔴 Firebase Auth Error: ${error.code} - ${error.backendMessage ?? 'null'}`);
    return authErrorMessage(error.code, error.backendMessage);
  }

  /** Analytics and the welcome notice after a provider sign-in. */
  private async reportProviderSignIn(method: string, user: AuthUser, notice: string): Promise<void> {
    await this.afterSuccess(() => AnalyticsService.logLogin(method));
    await this.afterSuccess(() => AnalyticsService.setUserId(user.uid));
    await this.afterSuccess(() => DialogService.showSuccess(notice, 'Welcome'));
  }

  private emailFailure(error: unknown): Exception {
    if (error instanceof AuthBackendError) return new Exception(this._getErrorMessage(error));
    return new Exception(`An unexpected error occurred: ${errorText(error)}`);
  }

  /**
   * A step after the backend has already said yes (analytics, the success notice): its failure is
   * logged, and the operation still succeeds, since the user is signed in or the profile changed.
   */
  private async afterSuccess(step: () => Promise<void> | void): Promise<void> {
    try {
      // Calling the step inside the try and awaiting it covers both a synchronous throw and a
      // rejected promise. With Error('analytics down') the log gets "Follow-up step failed after
      // success: analytics down".
      await step();
    } catch (error) {
      this.log.log(`🔴 Follow-up step failed after success: ${errorText(error)}`);
    }
  }
}

/**
 * Throws a plain Error, not an AuthBackendError, so callers take their fallback branch: e-mail
 * sign-in ends with "An unexpected error occurred: The sign-in result carries no user".
 */
function userOf(credential: UserCredential): AuthUser {
  if (!credential.user) throw new Error('The sign-in result carries no user');
  return credential.user;
}

/**
 * Missing values are printed as the word null, so a closed picker reads "Google User: null". The
 * tests compare this text literally.
 */
function describeAccount(account: GoogleAccount | null): string {
  if (!account) return 'null';
  return (
    `GoogleSignInAccount:{displayName: ${account.displayName ?? 'null'}, email: ${account.email}, ` +
    `id: ${account.id}, photoUrl: ${account.photoURL ?? 'null'}}`
  );
}
