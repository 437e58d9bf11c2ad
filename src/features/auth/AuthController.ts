import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { DialogService } from '@/app/dialogs/DialogService';
import { errorText, errorTextForm } from '@/app/errorText';
import type { StackListener } from '@/app/nav/Nav';
import type { NavFacade, RouteName } from '@/app/nav/types';
import type { AuthUser } from '@/platform/auth/types';

import { AuthService, type AuthServiceDeps } from './AuthService';
import { UserModel } from './UserModel';

/** What the controller needs from navigation. */
export type AuthNav = Pick<NavFacade, 'currentRoute' | 'offAllNamed'> & {
  addStackListener(listener: StackListener): () => void;
};

export interface AuthControllerDeps extends AuthServiceDeps {
  nav: AuthNav;
}

/**
 * Who is signed in. Follows the backend's state, moving the whole app between "/auth" and "/home",
 * and wraps each account operation in the busy flag, the loading dialog and the error dialog.
 */
export class AuthController {
  readonly authService: AuthService;
  user: UserModel | null = null;
  isLoading = false;

  private readonly nav: AuthNav;
  /** True once the backend has reported a state, so the route rule has something to apply. */
  private hasState = false;
  private unsubscribers: (() => void)[] = [];

  constructor(deps: AuthControllerDeps) {
    this.authService = new AuthService(deps);
    this.nav = deps.nav;
    makeObservable<AuthController, 'onAuthState' | 'setLoading'>(this, {
      user: observableRef,
      isLoading: observable,
      onAuthState: action,
      setLoading: action,
    });
  }

  /** After the first frame: follow the backend's authentication state for the whole run. */
  onReady(): void {
    this.unsubscribers.push(
      this.authService.authStateChanges.listen((user) => this.onAuthState(user)),
      // A navigator that mounts after the first state (or opens on a deep link) gets the rule too.
      this.nav.addStackListener((change) => {
        if (!change.previousTop && this.hasState) this.applyRoute();
      }),
    );
  }

  onClose(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
  }

  signInWithEmail(email: string, password: string): Promise<void> {
    return this.wrapSignIn('Signing in...', () => this.authService.signInWithEmail(email, password));
  }

  signUpWithEmail(email: string, password: string): Promise<void> {
    return this.wrapSignIn('Creating account...', () => this.authService.signUpWithEmail(email, password));
  }

  signInWithGoogle(): Promise<void> {
    return this.wrapSignIn('Signing in with Google...', () => this.authService.signInWithGoogle());
  }

  signInWithApple(): Promise<void> {
    return this.wrapSignIn('Signing in with Apple...', () => this.authService.signInWithApple());
  }

  signInWithMicrosoft(): Promise<void> {
    return this.wrapSignIn('Signing in with Microsoft...', () => this.authService.signInWithMicrosoft());
  }

  async signOut(): Promise<void> {
    try {
      this.setLoading(true);
      DialogService.showLoading('Signing out...');
      await this.authService.signOut();
    } catch (error) {
      this.quietly(() => DialogService.showError(`Sign out failed: ${errorText(error)}`));
    } finally {
      this.finish();
    }
  }

  async updateProfile(displayName: string | null, photoURL: string | null): Promise<void> {
    if (this.user?.isAnonymous) {
      DialogService.showError('Anonymous users cannot update their profile', 'Not Allowed');
      return;
    }
    try {
      this.setLoading(true);
      DialogService.showLoading('Updating profile...');
      const updated = await this.authService.updateProfile(displayName, photoURL);
      const current = this.authService.currentUser;
      if (updated && current) runInAction(() => (this.user = UserModel.fromFirebaseUser(current)));
    } catch (error) {
      this.quietly(() => DialogService.showError(`Profile update failed: ${errorText(error)}`));
    } finally {
      this.finish();
    }
  }

  private onAuthState(user: AuthUser | null): void {
    this.hasState = true;
    this.user = user ? UserModel.fromFirebaseUser(user) : null;
    this.applyRoute();
  }

  /** The one route the state allows, as a whole-stack replacement unless it is already current. */
  private applyRoute(): void {
    const route: RouteName = this.user ? '/home' : '/auth';
    if (this.nav.currentRoute !== route) this.nav.offAllNamed(route);
  }

  private async wrapSignIn(loadingText: string, operation: () => Promise<unknown>): Promise<void> {
    try {
      this.setLoading(true);
      DialogService.showLoading(loadingText);
      await operation();
      DialogService.hideLoading();
    } catch (error) {
      this.quietly(() => DialogService.hideLoading());
      this.quietly(() => DialogService.showErrorDialog(errorTextForm(error).replaceAll('Exception: ', '')));
    } finally {
      this.setLoading(false);
    }
  }

  private finish(): void {
    this.quietly(() => DialogService.hideLoading());
    this.setLoading(false);
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** Dialog calls on the way out: the dialog service never throws by contract, and nothing may escape here. */
  private quietly(step: () => void): void {
    try {
      step();
    } catch {
      // already reported as far as the dialog service could
    }
  }
}
