import type { ReactNode } from 'react';

/** The app's route strings. */
export type RouteName =
  | '/auth'
  | '/home'
  | '/edit-profile'
  | '/ai-chat'
  | '/tavro-live'
  | '/permissions';

export type NoticeStyle = 'plain' | 'success' | 'error' | 'info';

export interface Notice {
  title: string;
  message: string;
  durationMs: number;
  style: NoticeStyle;
  /** A plain notice in its owner's colours instead of the theme's snack-bar ones. */
  background?: string;
  textColor?: string;
}

export interface OverlayOptions {
  /** What a screen reader announces for the dialog or sheet, e.g. its title. */
  label?: string;
  /** Whether a tap outside (and, for every overlay, back) closes it. */
  dismissible: boolean;
  /** Runs when the overlay is closed by a tap outside or by back, not by `close()`. */
  onDismiss?: () => void;
  /** Bottom sheets: the content draws its own surface (colour, corners) instead of the theme's. */
  ownSurface?: boolean;
  /** Drawn over the screen under the barrier, e.g. a blur of the page behind a dialog. */
  backdrop?: () => ReactNode;
}

export interface OverlayHandle {
  /** Closes this overlay wherever it is in the stack; a second call does nothing. */
  close(): void;
  readonly isOpen: boolean;
}

/** Navigation and the overlays above it; controllers and state objects use only this. */
export interface NavFacade {
  readonly currentRoute: RouteName | null;
  /** Push; ignored for the current route or before the navigator exists. */
  toNamed(route: RouteName): void;
  /** Replace the whole stack; ignored before the navigator exists. */
  offAllNamed(route: RouteName): void;
  /** Closes the top dialog/sheet, else the drawer, else pops a screen when one lies below. */
  back(): void;
  /** True when a screen lies below the current one. */
  canPop(): boolean;
  readonly isDialogOpen: boolean;
  openDialog(render: (handle: OverlayHandle) => ReactNode, options: OverlayOptions): OverlayHandle;
  openBottomSheet(render: (handle: OverlayHandle) => ReactNode, options?: Partial<OverlayOptions>): OverlayHandle;
  readonly isNoticeShowing: boolean;
  showNotice(notice: Notice): void;
  closeNotice(): void;
}
