import { createElement } from 'react';

import { nav as appNav } from '@/app/nav';
import type { NavFacade, NoticeStyle } from '@/app/nav/types';
import { createConsoleDevLog } from '@/platform/log/console';
import type { DevLog } from '@/platform/log/types';
import { ErrorDialog } from '@/ui/ErrorDialog';
import { LoadingDialog } from '@/ui/LoadingDialog';

/** What the service needs from navigation: the facade plus whether the navigator is mounted. */
export type DialogNav = NavFacade & { readonly isReady: boolean };

/**
 * Feedback for the account flows: the busy dialog, the error dialog and the styled notices.
 * Every operation returns at once and never throws; without a navigator it stays silent or logs.
 */
export class DialogService {
  private static nav: DialogNav = appNav;
  private static log: DevLog = createConsoleDevLog();

  private constructor() {}

  static configure(deps: { nav?: DialogNav; log?: DevLog }): void {
    if (deps.nav) DialogService.nav = deps.nav;
    if (deps.log) DialogService.log = deps.log;
  }

  static showLoading(message: string): void {
    const nav = DialogService.nav;
    if (!nav.isReady) return;
    try {
      if (nav.isDialogOpen) return;
      nav.openDialog(() => createElement(LoadingDialog, { message }), { dismissible: false });
    } catch (error) {
      DialogService.log.log(`Failed to show loading dialog: ${error}`);
    }
  }

  static hideLoading(): void {
    const nav = DialogService.nav;
    if (!nav.isReady) return;
    try {
      if (nav.isDialogOpen) nav.back();
    } catch (error) {
      DialogService.log.log(`Failed to hide loading dialog: ${error}`);
    }
  }

  static showSuccess(message: string, title = 'Success'): void {
    const nav = DialogService.nav;
    // An open dialog is a route of its own above the screen, so the navigator can pop it.
    if (!nav.isReady || !(nav.canPop() || nav.isDialogOpen)) {
      DialogService.log.log(`✅ Overlay not found or navigator not ready. Success: ${message}`);
      return;
    }
    DialogService.replaceNotice(title, message, 'success', 3000, 'Failed to show success snackbar: ');
  }

  static showError(message: string, title = 'Error'): void {
    if (!DialogService.nav.isReady) {
      DialogService.log.log(`❌ Overlay not found. Error: ${message}`);
      return;
    }
    DialogService.replaceNotice(title, message, 'error', 4000, 'Failed to show error snackbar: ');
  }

  static showInfo(message: string, title: string): void {
    if (!DialogService.nav.isReady) {
      DialogService.log.log(`ℹ️ Overlay not found. Info: ${message}`);
      return;
    }
    DialogService.replaceNotice(title, message, 'info', 3000, 'Failed to show info snackbar: ');
  }

  static showErrorDialog(message: string): void {
    const nav = DialogService.nav;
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
      DialogService.log.log(`Failed to show error dialog: ${error}`);
      DialogService.showError(message, 'Error');
    }
  }

  /** A new notice replaces the one on show instead of waiting behind it. */
  private static replaceNotice(
    title: string,
    message: string,
    style: NoticeStyle,
    durationMs: number,
    failurePrefix: string,
  ): void {
    const nav = DialogService.nav;
    try {
      if (nav.isNoticeShowing) nav.closeNotice();
      nav.showNotice({ title, message, style, durationMs });
    } catch (error) {
      DialogService.log.log(`${failurePrefix}${error}`);
    }
  }
}
