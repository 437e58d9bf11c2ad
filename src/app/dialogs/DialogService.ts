import { createElement } from 'react';

import type { NavFacade, NoticeStyle } from '@/app/nav/types';
import { registry } from '@/app/registry';
import type { DevLog } from '@/platform/log/types';
import { ErrorDialog } from '@/ui/ErrorDialog';
import { LoadingDialog } from '@/ui/LoadingDialog';

/** What the service needs from navigation: the facade plus whether the navigator is mounted. */
export type DialogNav = NavFacade & { readonly isReady: boolean };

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
      if (nav.isDialogOpen) return;
      nav.openDialog(() => createElement(LoadingDialog, { message }), { dismissible: false });
    } catch (error) {
      log.log(`Failed to show loading dialog: ${error}`);
    }
  }

  hideLoading(): void {
    const { nav, log } = this.deps;
    if (!nav.isReady) return;
    try {
      if (nav.isDialogOpen) nav.back();
    } catch (error) {
      log.log(`Failed to hide loading dialog: ${error}`);
    }
  }

  showSuccess(message: string, title = 'Success'): void {
    const { nav, log } = this.deps;
    // An open dialog is a route of its own above the screen, so the navigator can pop it.
    if (!nav.isReady || !(nav.canPop() || nav.isDialogOpen)) {
      log.log(`✅ Overlay not found or navigator not ready. Success: ${message}`);
      return;
    }
    this.replaceNotice(title, message, 'success', 3000, 'Failed to show success snackbar: ');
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
      nav.openDialog(
        () =>
          createElement(ErrorDialog, {
            message,
            onOk: () => {
              if (nav.isDialogOpen) nav.back();
            },
          }),
        { dismissible: true },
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
