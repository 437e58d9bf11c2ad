import type { ComponentType } from 'react';

/** What the dialog service draws. */
export interface DialogViews {
  ErrorDialog: ComponentType<{ message: string; onOk: () => void }>;
  LoadingDialog: ComponentType<{ message: string }>;
}

let views: DialogViews | null = null;

/**
 * The dialogs' components, required when the first dialog is drawn rather than when the service
 * is made: the start-up bundle then runs none of the UI kit before the app's UI file does, and the
 * first screen's task is not longer for it.
 */
export function dialogViews(): DialogViews {
  /* eslint-disable @typescript-eslint/no-require-imports -- a deferred require is the point here */
  views ??= {
    ErrorDialog: (require('@/ui/ErrorDialog') as typeof import('@/ui/ErrorDialog')).ErrorDialog,
    LoadingDialog: (require('@/ui/LoadingDialog') as typeof import('@/ui/LoadingDialog')).LoadingDialog,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return views;
}
