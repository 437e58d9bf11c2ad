import { createElement } from 'react';

import type { NavFacade, NoticeStyle, OverlayHandle } from '@/app/nav/types';
import { registry } from '@/app/registry';
import type { DevLog } from '@/platform/log/types';

import { dialogViews } from './dialogViews';

/**
 * What the service needs from navigation: the facade, whether the navigator is mounted, and the
 * whole-stack replacements that the sign-in state rule makes while an account operation runs.
 */
export type DialogNav = NavFacade & {
  readonly isReady: boolean;
  readonly isReplacingStack: boolean;
  readonly stackReplacements: number;
  whenStackReplaced(step: () => void): void;
};

export interface DialogServiceDeps {
  nav: DialogNav;
  log: DevLog;
}

/**
 * Feedback for the account flows: the busy dialog, the error dialog and the styled notices.
 * Every operation returns at once and never throws; without a navigator it stays silent or logs.
 * Callers use the static operations, which forward to the instance the composition root registered
 * (and do nothing before it has).
 */
export class DialogService {
  /** The busy dialog this service opened, so that hiding it never closes another dialog. */
  private loading: OverlayHandle | null = null;
  /** `stackReplacements` when the running operation showed its busy dialog; null between operations. */
  private replacementsAtLoading: number | null = null;

  constructor(private readonly deps: DialogServiceDeps) {}

  static showLoading(message: string): void {
    DialogService.registered()?.showLoading(message);
  }

  static hideLoading(): void {
    DialogService.registered()?.hideLoading();
  }

  static showSuccess(message: string, title?: string): void {
    DialogService.registered()?.showSuccess(message, title);
  }

  static showError(message: string, title?: string): void {
    DialogService.registered()?.showError(message, title);
  }

  static showInfo(message: string, title: string): void {
    DialogService.registered()?.showInfo(message, title);
  }

  static showErrorDialog(message: string): void {
    DialogService.registered()?.showErrorDialog(message);
  }

  private static registered(): DialogService | null {
    return registry.isRegistered(DialogService) ? registry.find(DialogService) : null;
  }

  showLoading(message: string): void {
    const { nav, log } = this.deps;
    if (!nav.isReady) return;
    try {
      this.replacementsAtLoading = nav.stackReplacements;
      if (nav.isDialogOpen) return;
      this.loading = nav.openDialog(() => createElement(dialogViews().LoadingDialog, { message }), { label: message, dismissible: false });
    } catch (error) {
      log.log(`Failed to show loading dialog: ${error}`);
    }
  }

  /**
   * Closes the busy dialog if it is still open. A dialog that took its place (the error dialog of a
   * refusal) stays until the person closes it.
   */
  hideLoading(): void {
    const { nav, log } = this.deps;
    this.replacementsAtLoading = null;
    if (!nav.isReady) return;
    try {
      const loading = this.loading;
      this.loading = null;
      if (loading?.isOpen) loading.close();
    } catch (error) {
      log.log(`Failed to hide loading dialog: ${error}`);
    }
  }

  showSuccess(message: string, title = 'Success'): void {
    const { nav, log } = this.deps;
    const show = () => this.replaceNotice(title, message, 'success', 3000, 'Failed to show success snackbar: ');
    if (nav.isReady && this.followsReplacement()) {
      // The operation's own sign-in or sign-out replaced the screens: the notice belongs on the new one.
      nav.whenStackReplaced(show);
      return;
    }
    // An open dialog is a route of its own above the screen, so the navigator can pop it.
    if (!nav.isReady || !(nav.canPop() || nav.isDialogOpen)) {
      log.log(`✅ Overlay not found or navigator not ready. Success: ${message}`);
      return;
    }
    show();
  }

  /** A whole-stack replacement is in flight, or one came while the running operation's busy dialog was up. */
  private followsReplacement(): boolean {
    const { nav } = this.deps;
    if (nav.isReplacingStack) return true;
    return this.replacementsAtLoading !== null && nav.stackReplacements > this.replacementsAtLoading;
  }

  showError(message: string, title = 'Error'): void {
    if (!this.deps.nav.isReady) {
      this.deps.log.log(`❌ Overlay not found. Error: ${message}`);
      return;
    }
    this.replaceNotice(title, message, 'error', 4000, 'Failed to show error snackbar: ');
  }

  showInfo(message: string, title: string): void {
    if (!this.deps.nav.isReady) {
      this.deps.log.log(`ℹ️ Overlay not found. Info: ${message}`);
      return;
    }
    this.replaceNotice(title, message, 'info', 3000, 'Failed to show info snackbar: ');
  }

  showErrorDialog(message: string): void {
    const { nav, log } = this.deps;
    if (!nav.isReady) return;
    try {
      if (nav.isDialogOpen) nav.back();
      this.loading = null;
      nav.openDialog(
        () =>
          createElement(dialogViews().ErrorDialog, {
            message,
            onOk: () => {
              if (nav.isDialogOpen) nav.back();
            },
          }),
        { label: 'Error', dismissible: true },
      );
    } catch (error) {
      log.log(`Failed to show error dialog: ${error}`);
      this.showError(message, 'Error');
    }
  }

  /** A new notice replaces the one on show instead of waiting behind it. */
  private replaceNotice(
    title: string,
    message: string,
    style: NoticeStyle,
    durationMs: number,
    failurePrefix: string,
  ): void {
    const { nav, log } = this.deps;
    try {
      if (nav.isNoticeShowing) nav.closeNotice();
      nav.showNotice({ title, message, style, durationMs });
    } catch (error) {
      log.log(`${failurePrefix}${error}`);
    }
  }
}
