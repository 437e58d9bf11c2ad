import { action, computed, makeObservable, observable } from 'mobx';

import { errorText } from '@/app/errorText';
import type { NavFacade } from '@/app/nav/types';

import type { AuthController } from './AuthController';
import type { UserModel } from './UserModel';

export interface ProfileControllerDeps {
  authController: AuthController;
  nav: Pick<NavFacade, 'showNotice'>;
}

/** Guards profile editing: only a signed-in, non-anonymous user may change the profile. */
export class ProfileController {
  readonly authController: AuthController;
  isLoading = false;

  private readonly nav: Pick<NavFacade, 'showNotice'>;

  constructor(deps: ProfileControllerDeps) {
    this.authController = deps.authController;
    this.nav = deps.nav;
    makeObservable<ProfileController, 'setLoading'>(this, {
      isLoading: observable,
      currentUser: computed,
      canEditProfile: computed,
      setLoading: action,
    });
  }

  get currentUser(): UserModel | null {
    return this.authController.user;
  }

  get canEditProfile(): boolean {
    return this.currentUser !== null && !this.currentUser.isAnonymous;
  }

  async updateProfile(displayName: string | null, photoURL: string | null): Promise<void> {
    if (!this.canEditProfile) {
      this.notice(
        'Access Denied',
        'Anonymous users cannot update their profile. Please sign in with a permanent account.',
      );
      return;
    }
    try {
      this.setLoading(true);
      await this.authController.updateProfile(displayName, photoURL);
    } catch (error) {
      this.notice('Error', `Failed to update profile: ${errorText(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  private notice(title: string, message: string): void {
    try {
      this.nav.showNotice({ title, message, durationMs: 3000, style: 'plain' });
    } catch {
      // a notice that cannot be shown must not turn into a failure of the caller
    }
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }
}
