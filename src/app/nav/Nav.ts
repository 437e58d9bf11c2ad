import { action, computed, makeObservable, observable, observableRef, observableShallow, when } from 'mobx';
import type { ReactNode } from 'react';

import { diffStack, type RouteEntry, type StackChange, type StackNavigator } from './stack';
import type { NavFacade, Notice, OverlayHandle, OverlayOptions, RouteName } from './types';

export type OverlayKind = 'dialog' | 'sheet';

/** A dialog or bottom sheet on the overlay stack. */
export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  render: (handle: OverlayHandle) => ReactNode;
  /** Its name for screen readers. */
  label?: string;
  dismissible: boolean;
  /** The content draws its own surface. */
  ownSurface: boolean;
  handle: OverlayHandle;
  /** Told when a tap outside or back closes it, not `close()`. */
  onDismiss?: () => void;
  backdrop?: () => ReactNode;
}

export interface ShownNotice extends Notice {
  id: number;
}

export type StackListener = (change: StackChange) => void;

export interface NavTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: NavTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The app's one navigation facade: screen moves on the attached navigator, plus the overlays it
 * owns (dialog/sheet stack, drawer state, the notice on show).
 */
export class Nav implements NavFacade {
  overlays: OverlayEntry[] = [];
  isDrawerOpen = false;
  notice: ShownNotice | null = null;
  stack: RouteEntry[] = [];

  private navigator: StackNavigator | null = null;
  private pendingNotices: Notice[] = [];
  private noticeTimer: unknown = null;
  private nextId = 1;
  private readonly listeners = new Set<StackListener>();
  /** The route a whole-stack replacement is bringing up, until the navigator reports it on top. */
  private replacingTo: RouteName | null = null;
  private afterReplacement: (() => void)[] = [];
  private replacementCount = 0;

  constructor(private readonly timers: NavTimers = globalTimers) {
    makeObservable<Nav, 'removeOverlay' | 'showNext'>(this, {
      overlays: observableShallow,
      isDrawerOpen: observable,
      notice: observableRef,
      stack: observableRef,
      currentRoute: computed,
      isDialogOpen: computed,
      isNoticeShowing: computed,
      handleStackChange: action,
      back: action,
      handleEscape: action,
      offAllNamed: action,
      openDialog: action,
      openBottomSheet: action,
      dismissOverlay: action,
      removeOverlay: action,
      openDrawer: action,
      closeDrawer: action,
      showNotice: action,
      closeNotice: action,
      showNext: action,
    });
  }

  /** Connects the screen navigator; moves before this are ignored. */
  attach(navigator: StackNavigator | null): void {
    this.navigator = navigator;
  }

  /** True once the navigator exists and can take moves. */
  get isReady(): boolean {
    return this.navigator?.isReady() ?? false;
  }

  get currentRoute(): RouteName | null {
    const top = this.stack[this.stack.length - 1];
    return top ? (top.name as RouteName) : null;
  }

  /** Listens to every change of the screen stack; returns the unsubscribe. */
  addStackListener(listener: StackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Fed by the navigator with its routes, bottom first. */
  handleStackChange(routes: readonly RouteEntry[]): void {
    const change = diffStack(this.stack, routes);
    this.stack = routes.map((r) => ({ key: r.key, name: r.name }));
    if (this.replacingTo !== null && this.currentRoute === this.replacingTo) this.settleReplacement();
    if (change.kind === 'none' && change.removed.length === 0) return;
    for (const listener of [...this.listeners]) listener(change);
  }

  /** Whole-stack replacements so far; a caller compares two readings to learn whether one happened between them. */
  get stackReplacements(): number {
    return this.replacementCount;
  }

  /** True from `offAllNamed` until the navigator reports the new screen on top. */
  get isReplacingStack(): boolean {
    return this.replacingTo !== null;
  }

  /** Runs `step` once the whole-stack replacement in flight has brought its screen up; at once when none is. */
  whenStackReplaced(step: () => void): void {
    if (this.replacingTo === null) step();
    else this.afterReplacement.push(step);
  }

  private settleReplacement(): void {
    this.replacingTo = null;
    for (const step of this.afterReplacement.splice(0)) step();
  }

  toNamed(route: RouteName): void {
    if (!this.isReady || this.currentRoute === route) return;
    this.navigator!.push(route);
  }

  /** Replaces the whole stack; the dialogs, sheets and drawer above it go too (their owners are told). */
  offAllNamed(route: RouteName): void {
    if (!this.isReady) return;
    for (const entry of [...this.overlays].reverse()) this.dismissOverlay(entry.id);
    this.closeDrawer();
    this.replacingTo = route;
    this.replacementCount++;
    try {
      this.navigator!.reset(route);
    } catch (error) {
      // Nothing is coming up: what waits for the new screen runs on the one there is.
      this.settleReplacement();
      throw error;
    }
  }

  canPop(): boolean {
    return this.isReady && this.stack.length > 1;
  }

  back(): void {
    this.handleBack();
  }

  /** Android's back button: true when back closed or popped something, false to let the system act. */
  handleBack(): boolean {
    const top = this.overlays[this.overlays.length - 1];
    if (top) {
      this.dismissOverlay(top.id);
      return true;
    }
    if (this.isDrawerOpen) {
      this.closeDrawer();
      return true;
    }
    if (this.canPop()) {
      this.navigator!.goBack();
      return true;
    }
    return false;
  }

  /**
   * Escape on the web: closes the top dialog or sheet when a tap outside would (the busy dialog
   * stays until its operation ends), else the drawer. True when something modal was on screen.
   */
  handleEscape(): boolean {
    const top = this.overlays[this.overlays.length - 1];
    if (top) {
      this.tapOutside(top.id);
      return true;
    }
    if (this.isDrawerOpen) {
      this.closeDrawer();
      return true;
    }
    return false;
  }

  get isDialogOpen(): boolean {
    return this.overlays[this.overlays.length - 1]?.kind === 'dialog';
  }

  openDialog(render: (handle: OverlayHandle) => ReactNode, options: OverlayOptions): OverlayHandle {
    return this.pushOverlay('dialog', render, options);
  }

  /** Runs `step` once no dialog is on top (at once when none is); the returned function cancels it. */
  whenNoDialog(step: () => void): () => void {
    return when(() => !this.isDialogOpen, step);
  }

  openBottomSheet(
    render: (handle: OverlayHandle) => ReactNode,
    options: Partial<OverlayOptions> = {},
  ): OverlayHandle {
    return this.pushOverlay('sheet', render, { ...options, dismissible: options.dismissible ?? true });
  }

  /** A tap outside or back: closes the overlay and tells its owner. */
  dismissOverlay(id: number): void {
    const entry = this.overlays.find((o) => o.id === id);
    if (!entry) return;
    this.removeOverlay(id);
    entry.onDismiss?.();
  }

  /** A tap on the barrier outside an overlay; honoured only for dismissible ones. */
  tapOutside(id: number): void {
    if (this.overlays.find((o) => o.id === id)?.dismissible) this.dismissOverlay(id);
  }

  openDrawer(): void {
    this.isDrawerOpen = true;
  }

  closeDrawer(): void {
    this.isDrawerOpen = false;
  }

  get isNoticeShowing(): boolean {
    return this.notice !== null;
  }

  /** Shows the notice now, or after the ones before it: never two at once. */
  showNotice(notice: Notice): void {
    if (!(notice.durationMs > 0) || !Number.isFinite(notice.durationMs)) {
      throw new RangeError(`Notice duration must be a positive number of milliseconds, got ${notice.durationMs}`);
    }
    this.pendingNotices.push({ ...notice });
    if (!this.notice) this.showNext();
  }

  /** Closes the notice on show (the next waiting one, if any, follows). */
  closeNotice(): void {
    if (!this.notice) return;
    this.timers.clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
    this.notice = null;
    this.showNext();
  }

  private showNext(): void {
    const next = this.pendingNotices.shift();
    if (!next) return;
    const shown: ShownNotice = { ...next, id: this.nextId++ };
    this.notice = shown;
    this.noticeTimer = this.timers.setTimeout(() => {
      if (this.notice?.id === shown.id) this.closeNotice();
    }, shown.durationMs);
  }

  private pushOverlay(
    kind: OverlayKind,
    render: (handle: OverlayHandle) => ReactNode,
    options: OverlayOptions,
  ): OverlayHandle {
    const id = this.nextId++;
    const isOpen = () => this.overlays.some((o) => o.id === id);
    const handle: OverlayHandle = {
      close: () => this.removeOverlay(id),
      get isOpen() {
        return isOpen();
      },
    };
    this.overlays.push({
      id,
      kind,
      render,
      label: options.label,
      dismissible: options.dismissible,
      ownSurface: options.ownSurface ?? false,
      handle,
      onDismiss: options.onDismiss,
      backdrop: options.backdrop,
    });
    return handle;
  }

  private removeOverlay(id: number): void {
    const index = this.overlays.findIndex((o) => o.id === id);
    if (index < 0) return;
    this.overlays.splice(index, 1);
  }
}
