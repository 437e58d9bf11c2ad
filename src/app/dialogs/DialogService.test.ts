/*
 * Drives the static operations of `DialogService` against a real `Nav` and a fake log, then reads
 * the outcome from `nav.overlays`, `nav.notice` and `log.lines`. Each test registers its own
 * service, through `setup` or by hand, because the static calls reach an instance only through the
 * shared registry. The number of routes matters: a success notice needs a screen to pop, an open
 * dialog or a stack replacement. `HeldNavigator` covers the moment between asking for a
 * replacement and its arrival.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';
import { createElement, Fragment } from 'react';

import { MemoryNavigator } from '@/app/nav/memoryNavigator';
import { Nav } from '@/app/nav/Nav';
import type { StackNavigator } from '@/app/nav/stack';
import type { RouteName } from '@/app/nav/types';
import { registry } from '@/app/registry';
import { FakeDevLog } from '@/platform/log/fake';
import { unnamedControls } from '@test/accessibleNames';

import { DialogService } from './DialogService';

// Notices run on timers; keep them from outliving the tests.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // The registry outlives a test, so a service left in it would break the test that expects none
  // to be registered.
  registry.delete(DialogService);
});

/** The service over a Nav showing `routes`; with none, no navigator is attached yet. */
function setup(routes: ('/home' | '/edit-profile')[] = ['/home', '/edit-profile']) {
  const nav = new Nav();
  const log = new FakeDevLog();
  registry.put(new DialogService({ nav, log }));
  const [first, ...rest] = routes;
  // An empty list leaves `first` undefined, so nothing is attached and `nav.isReady` stays false.
  // Otherwise the first route starts the stack and the rest are pushed: the default pair gives two
  // routes, enough for `canPop()`.
  if (first) {
    MemoryNavigator.start(nav, first);
    rest.forEach((r) => nav.toNamed(r));
  }
  return { nav, log };
}

/**
 * The explicit empty array matters: calling `setup()` with no argument would use the default pair
 * of routes.
 */
const unmounted = () => setup([]);

/** Renders the overlays' content so texts can be read and tapped. */
function renderOverlays(nav: Nav) {
  // Draws the overlays as they are at the time of the call. Nothing here observes `nav`, so after
  // a press the tests check the state of `nav` and not the screen.
  return render(createElement(Fragment, null, ...nav.overlays.map((o) => createElement(Fragment, { key: o.id }, o.render(o.handle)))));
}

describe('DialogService loading', () => {
  // The second call finds a dialog open and returns, so the service still holds the first handle.
  // A second dialog would overwrite that handle and leave the first one on screen after a single
  // hide.
  it('opens one dialog for two showLoading calls, and one hideLoading closes it', () => {
    const { nav } = setup();
    DialogService.showLoading('Signing in...');
    DialogService.showLoading('Signing in...');
    expect(nav.overlays).toHaveLength(1);
    expect(nav.overlays[0].dismissible).toBe(false);
    renderOverlays(nav);
    expect(screen.getByText('Signing in...')).toBeTruthy();

    DialogService.hideLoading();
    expect(nav.isDialogOpen).toBe(false);
  });

  // With no overlay open, a hide built on `nav.back()` would pop `/edit-profile`. The service
  // closes only a handle it holds, so the route stays.
  it('changes nothing when hiding with no dialog open', () => {
    const { nav } = setup();
    DialogService.hideLoading();
    expect(nav.currentRoute).toBe('/edit-profile');
  });

  // The dialog operations return before their `try` when the navigator is not ready, so not even a
  // log line appears. The notices differ: they log their message.
  it('is silent before the navigator exists', () => {
    const { nav, log } = unmounted();
    DialogService.showLoading('Signing in...');
    DialogService.hideLoading();
    DialogService.showErrorDialog('boom');
    expect(nav.overlays).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('returns quietly from every operation before start-up has registered the service', () => {
    expect(registry.isRegistered(DialogService)).toBe(false);
    expect(() => {
      DialogService.showLoading('Signing in...');
      DialogService.hideLoading();
      DialogService.showSuccess('m');
      DialogService.showError('m');
      DialogService.showInfo('m', 't');
      DialogService.showErrorDialog('m');
    }).not.toThrow();
  });
});

describe('DialogService failures', () => {
  // Each row names the operation, the `Nav` method made to throw, the call and the exact log line.
  // The "Error: broken" ending is the thrown error turned into text by the template string.
  it.each<[string, 'openDialog' | 'showNotice', () => void, string]>([
    ['showLoading', 'openDialog', () => DialogService.showLoading('x'), 'Failed to show loading dialog: Error: broken'],
    ['showSuccess', 'showNotice', () => DialogService.showSuccess('x'), 'Failed to show success snackbar: Error: broken'],
    ['showError', 'showNotice', () => DialogService.showError('x'), 'Failed to show error snackbar: Error: broken'],
    ['showInfo', 'showNotice', () => DialogService.showInfo('x', 't'), 'Failed to show info snackbar: Error: broken'],
  ])('%s logs a failing %s instead of throwing', (label, method, call, line) => {
    // The default two routes are needed here: over a single route `showSuccess` would log its
    // other message and never reach the broken `showNotice`.
    const { nav, log } = setup();
    jest.spyOn(nav, method).mockImplementation(() => {
      throw new Error('broken');
    });
    expect(call).not.toThrow();
    expect(log.lines).toEqual([line]);
  });

  it('hideLoading logs a busy dialog that fails to close instead of throwing', () => {
    const { nav, log } = setup();
    // The fake handle reports itself open, because `hideLoading` skips `close()` on a handle that
    // is already closed.
    jest.spyOn(nav, 'openDialog').mockReturnValue({
      close: () => {
        throw new Error('broken');
      },
      isOpen: true,
    });
    DialogService.showLoading('x');
    expect(() => DialogService.hideLoading()).not.toThrow();
    expect(log.lines).toEqual(['Failed to hide loading dialog: Error: broken']);
  });
});

describe('DialogService hideLoading closes only the busy dialog', () => {
  // In the first case `showErrorDialog` closes the busy dialog and drops its handle; in the second
  // no handle was ever stored. Either way `hideLoading` has nothing to close.
  it.each<[string, () => void, string]>([
    [
      'the error dialog of a refusal that took its place',
      () => {
        DialogService.showLoading('Updating profile...');
        DialogService.showErrorDialog('Network error. Please check your connection.');
      },
      'Network error. Please check your connection.',
    ],
    [
      'a dialog it did not open',
      () => {
        DialogService.showErrorDialog('Wrong password.');
      },
      'Wrong password.',
    ],
  ])('%s stays open until the person closes it', (label, arrange, message) => {
    const { nav } = setup();
    arrange();
    DialogService.hideLoading();
    expect(nav.overlays).toHaveLength(1);
    renderOverlays(nav);
    expect(screen.getByText(message)).toBeTruthy();
    // OK goes through `nav.back()`, which takes the top overlay before any screen, so the route
    // checked below must not change.
    fireEvent.press(screen.getByLabelText('OK'));
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.currentRoute).toBe('/edit-profile');
  });
});

/** A navigator whose whole-stack replacement lands only when the test says, as React Navigation's lands after a render. */
class HeldNavigator implements StackNavigator {
  /**
   * The route last passed to `reset`, or null when none has been asked for, in which case `land`
   * does nothing.
   */
  private held: RouteName | null = null;
  constructor(private readonly nav: Nav, initial: RouteName) {
    // Attaching makes `nav` ready, and the report that follows gives it a stack of one route to
    // replace.
    nav.attach(this);
    nav.handleStackChange([{ key: initial, name: initial }]);
  }
  isReady = () => true;
  push(): void {}
  goBack(): void {}
  /**
   * Reports nothing to `nav`, so `nav.isReplacingStack` stays true until `land` is called.
   */
  reset(route: RouteName): void {
    this.held = route;
  }
  /**
   * The name must equal the requested route, since `Nav` settles a replacement by comparing names.
   * The changed key marks it as a new stack entry.
   */
  land(): void {
    if (this.held) this.nav.handleStackChange([{ key: `${this.held}-new`, name: this.held }]);
  }
}

describe('DialogService success notice after a whole-stack replacement', () => {
  it('shows the notice of an operation whose sign-in replaced the stack, on the single new route', () => {
    // The cast only satisfies the parameter type of `setup`; the route at run time is `/auth`.
    const { nav, log } = setup(['/auth' as '/home']);
    DialogService.showLoading('Signing in...');
    // The sign-in state rule, while the operation runs: the busy dialog goes with the old stack.
    nav.offAllNamed('/home');
    // Neither a lower screen nor a dialog is left to allow the notice. It shows because the
    // replacement count was 0 at `showLoading` and is 1 now. `showSuccess` has to come before
    // `hideLoading`, which forgets the earlier reading.
    expect(nav.canPop()).toBe(false);
    DialogService.showSuccess('Signed in successfully!', 'Welcome Back');
    DialogService.hideLoading();
    expect(nav.notice).toMatchObject({ title: 'Welcome Back', message: 'Signed in successfully!', style: 'success' });
    expect(log.lines).toEqual([]);
  });

  // `showSuccess` hands its notice to `whenStackReplaced`, where it waits. The later `hideLoading`
  // clears the service's own reading but does not cancel that waiting step.
  it('holds a notice raised while the replacement is in flight until the new screen is up', () => {
    const nav = new Nav();
    const log = new FakeDevLog();
    registry.put(new DialogService({ nav, log }));
    const navigator = new HeldNavigator(nav, '/home');
    DialogService.showLoading('Signing out...');
    nav.offAllNamed('/auth');
    DialogService.showSuccess('Signed out successfully', 'Goodbye');
    DialogService.hideLoading();
    expect(nav.isNoticeShowing).toBe(false);

    // `Nav` stores the new stack before it runs the waiting steps, so the notice appears with
    // `/auth` already on top.
    navigator.land();
    expect(nav.currentRoute).toBe('/auth');
    expect(nav.notice).toMatchObject({ title: 'Goodbye', message: 'Signed out successfully' });
  });

  // The count still went from 0 to 1, but `hideLoading` has set the reading to null, so the rise
  // no longer counts. One route and no dialog then leave only the log line.
  it('keeps the single-route rule once the operation that replaced the stack has ended', () => {
    const { nav, log } = setup(['/home']);
    DialogService.showLoading('Signing in...');
    nav.offAllNamed('/auth');
    DialogService.hideLoading();
    DialogService.showSuccess('later');
    expect(nav.isNoticeShowing).toBe(false);
    expect(log.lines).toEqual(['✅ Overlay not found or navigator not ready. Success: later']);
  });
});

describe('DialogService error dialog', () => {
  // `showErrorDialog` first takes the open dialog away with `nav.back()`, so the count stays at
  // one. The `dismissible` flag tells the two apart: false for the busy dialog, true for the
  // error.
  it('replaces the busy dialog and closes on OK', () => {
    const { nav } = setup();
    DialogService.showLoading('Signing in...');
    DialogService.showErrorDialog('Wrong password.');
    expect(nav.overlays).toHaveLength(1);
    expect(nav.overlays[0].dismissible).toBe(true);

    renderOverlays(nav);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Wrong password.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.currentRoute).toBe('/edit-profile');
  });

  it('names its one control, OK, for screen readers', () => {
    const { nav } = setup();
    DialogService.showErrorDialog('Wrong password.');
    renderOverlays(nav);
    expect(unnamedControls()).toEqual([]);
    // The empty list above could also come from a dialog with no control at all, so this confirms
    // that OK is there.
    expect(screen.getByLabelText('OK')).toBeTruthy();
  });

  it('falls back to the error notice when the dialog cannot open', () => {
    const { nav, log } = setup();
    // Only `openDialog` is broken. The fallback goes through `showNotice`, which still works, so
    // both the log line and the notice are expected.
    jest.spyOn(nav, 'openDialog').mockImplementation(() => {
      throw new Error('no overlay');
    });
    DialogService.showErrorDialog('Wrong password.');
    expect(log.lines).toEqual(['Failed to show error dialog: Error: no overlay']);
    expect(nav.notice).toMatchObject({ title: 'Error', message: 'Wrong password.', style: 'error' });
  });
});

describe('DialogService notices', () => {
  // `showInfo` has no default title, so its row passes one. Errors stay up for 4000 ms, the other
  // two for 3000 ms.
  it.each([
    ['showSuccess', () => DialogService.showSuccess('Signed in'), { title: 'Success', style: 'success', durationMs: 3000 }],
    ['showError', () => DialogService.showError('Failed'), { title: 'Error', style: 'error', durationMs: 4000 }],
    ['showInfo', () => DialogService.showInfo('Google Sign-In was cancelled', 'Cancelled'), { title: 'Cancelled', style: 'info', durationMs: 3000 }],
  ])('%s shows its styled notice with its default title', (label, show, expected) => {
    const { nav } = setup();
    show();
    expect(nav.notice).toMatchObject(expected);
  });

  it('passes the caller’s title', () => {
    const { nav } = setup();
    DialogService.showSuccess('Saved', 'Profile');
    expect(nav.notice?.title).toBe('Profile');
  });

  // `Nav` alone would queue the second notice, so the service closes the visible one first.
  // Closing "second" then leaves nothing showing, which proves that no notice was waiting.
  it('replaces a visible notice instead of queueing behind it', () => {
    const { nav } = setup();
    DialogService.showSuccess('first');
    DialogService.showError('second');
    expect(nav.notice?.message).toBe('second');
    nav.closeNotice();
    expect(nav.isNoticeShowing).toBe(false);
  });

  it('shows no success notice over a single route, only the log line', () => {
    const { nav, log } = setup(['/home']);
    DialogService.showSuccess('Signed in');
    expect(nav.isNoticeShowing).toBe(false);
    expect(log.lines).toEqual(['✅ Overlay not found or navigator not ready. Success: Signed in']);
  });

  // Same single route as above, but the open dialog is enough for the notice. No replacement is
  // involved: the count is 0 at both readings.
  it('shows the success notice over a single route while the busy dialog is open', () => {
    const { nav } = setup(['/home']);
    DialogService.showLoading('Signing in...');
    DialogService.showSuccess('Signed in');
    expect(nav.notice?.message).toBe('Signed in');
  });

  // Each operation has its own log wording, and the title `t` of `showInfo` is not part of its
  // line. `%#` puts the row's index in the test name.
  it.each([
    [() => DialogService.showSuccess('m'), '✅ Overlay not found or navigator not ready. Success: m'],
    [() => DialogService.showError('m'), '❌ Overlay not found. Error: m'],
    [() => DialogService.showInfo('m', 't'), 'ℹ️ Overlay not found. Info: m'],
  ])('logs the message before the navigator exists (%#)', (show, line) => {
    const { nav, log } = unmounted();
    show();
    expect(nav.isNoticeShowing).toBe(false);
    expect(log.lines).toEqual([line]);
  });
});
