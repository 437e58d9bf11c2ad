/*
 * Exercises `Nav` with an in-memory navigator that feeds its routes back, and `diffStack` on plain
 * lists of routes. The suites cover moves, the order in which back and Escape close things, the
 * overlay stack and the notice queue. Tests that need exact notice times pass in a clock moved by
 * hand, so no real time goes by.
 */
import { MemoryNavigator } from './memoryNavigator';
import { Nav, type NavTimers } from './Nav';
import { diffStack } from './stack';
import type { Notice } from './types';

/**
 * A clock that stands still until `advance` is called. Each timer is stored with the time it is
 * due: one set for 1000 ms when `now` is 500 is due at 1500.
 */
function manualTimers() {
  const pending = new Map<number, { fn: () => void; at: number }>();
  let now = 0;
  let id = 0;
  const timers: NavTimers = {
    setTimeout: (fn, ms) => {
      pending.set(++id, { fn, at: now + ms });
      return id;
    },
    clearTimeout: (handle) => pending.delete(handle as number),
  };
  const advance = (ms: number) => {
    now += ms;
    // Works on a sorted copy, so a timer set by a callback waits for the next `advance`.
    // `pending.delete` returns false for a timer that an earlier callback has cleared, and that
    // one is skipped.
    for (const [key, t] of [...pending].sort((a, b) => a[1].at - b[1].at)) {
      if (t.at <= now && pending.delete(key)) t.fn();
    }
  };
  return { timers, advance };
}

const notice = (title: string, durationMs = 3000): Notice => ({ title, message: `${title} text`, durationMs, style: 'plain' });

describe('Nav moves', () => {
  // Covers both ways of not being ready: no navigator attached, and one attached that reports it
  // cannot take moves yet.
  it('ignores every move before the navigator exists', () => {
    const nav = new Nav();
    nav.toNamed('/home');
    nav.offAllNamed('/home');
    nav.back();
    expect(nav.currentRoute).toBeNull();
    expect(nav.canPop()).toBe(false);

    const navigator = new MemoryNavigator(nav);
    navigator.ready = false;
    nav.attach(navigator);
    nav.toNamed('/home');
    expect(navigator.routes).toEqual([]);
  });

  it('pushes, ignores a push of the current route, and pops only when a screen lies below', () => {
    const nav = new Nav();
    const navigator = MemoryNavigator.start(nav, '/home');
    nav.back();
    expect(navigator.names).toEqual(['/home']);

    nav.toNamed('/home');
    expect(navigator.names).toEqual(['/home']);

    nav.toNamed('/ai-chat');
    expect(nav.currentRoute).toBe('/ai-chat');
    expect(nav.canPop()).toBe(true);
    nav.back();
    expect(navigator.names).toEqual(['/home']);
  });

  // `onDismiss` is told because `offAllNamed` dismisses each overlay as back would. The dialog
  // goes too although it is not dismissible, since that flag is checked only for taps outside and
  // Escape.
  it('replaces the whole stack, closing the dialogs, sheets and drawer above it', () => {
    const nav = new Nav();
    const navigator = MemoryNavigator.start(nav, '/auth');
    nav.toNamed('/permissions');
    const onDismiss = jest.fn();
    nav.openBottomSheet(() => null, { onDismiss });
    nav.openDialog(() => null, { dismissible: false });
    nav.openDrawer();
    nav.offAllNamed('/home');
    expect(navigator.names).toEqual(['/home']);
    expect(nav.canPop()).toBe(false);
    expect(nav.overlays).toEqual([]);
    expect(nav.isDrawerOpen).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('reports whether the system should handle the back button', () => {
    const nav = new Nav();
    MemoryNavigator.start(nav, '/home');
    // One route and nothing above it: `Nav` has nothing to close, so the system acts.
    expect(nav.handleBack()).toBe(false);
    nav.openDrawer();
    expect(nav.handleBack()).toBe(true);
  });
});

describe('Nav back order', () => {
  it('closes sheet, then dialog, then drawer, then the screen', () => {
    const nav = new Nav();
    const navigator = MemoryNavigator.start(nav, '/home');
    nav.toNamed('/edit-profile');
    nav.openDrawer();
    const onDialogDismiss = jest.fn();
    const dialog = nav.openDialog(() => null, { dismissible: false, onDismiss: onDialogDismiss });
    // The sheet goes first because it was opened last; back takes the top overlay whatever its
    // kind. It also closes the dialog that a tap outside could not.
    const sheet = nav.openBottomSheet(() => null);
    expect(nav.isDialogOpen).toBe(false); // a sheet is on top

    nav.back();
    expect(sheet.isOpen).toBe(false);
    expect(nav.isDialogOpen).toBe(true);

    nav.back();
    expect(dialog.isOpen).toBe(false);
    expect(onDialogDismiss).toHaveBeenCalledTimes(1);
    expect(nav.isDrawerOpen).toBe(true);

    nav.back();
    expect(nav.isDrawerOpen).toBe(false);
    expect(navigator.names).toEqual(['/home', '/edit-profile']);

    nav.back();
    expect(navigator.names).toEqual(['/home']);
  });

  // The back order never looks at the notice, so the screen is popped beneath it.
  it('neither stops at nor closes a notice', () => {
    const nav = new Nav(manualTimers().timers);
    const navigator = MemoryNavigator.start(nav, '/home');
    nav.toNamed('/ai-chat');
    nav.showNotice(notice('Saved'));
    nav.back();
    expect(navigator.names).toEqual(['/home']);
    expect(nav.notice?.title).toBe('Saved');
  });
});

describe('Nav overlays', () => {
  it('stacks dialogs newest on top and closes one by its handle without telling its owner', () => {
    const nav = new Nav();
    const onDismiss = jest.fn();
    const first = nav.openDialog(() => 'first', { dismissible: true, onDismiss });
    const second = nav.openDialog(() => 'second', { dismissible: true });
    expect(nav.overlays.map((o) => o.render(o.handle))).toEqual(['first', 'second']);

    first.close();
    // The second close finds no entry with that id and does nothing; in particular it must not
    // remove `second`.
    first.close();
    expect(onDismiss).not.toHaveBeenCalled();
    expect(nav.overlays.map((o) => o.handle)).toEqual([second]);
  });

  it('honours a tap outside only for dismissible overlays', () => {
    const nav = new Nav();
    const locked = nav.openDialog(() => null, { dismissible: false });
    const open = nav.openBottomSheet(() => null, { dismissible: true });
    // Both entries are read before the taps, because a dismissed overlay leaves the array.
    const [lockedEntry, openEntry] = nav.overlays;
    nav.tapOutside(lockedEntry.id);
    nav.tapOutside(openEntry.id);
    expect(locked.isOpen).toBe(true);
    expect(open.isOpen).toBe(false);
  });

  it('closes on Escape what a tap outside would, then the drawer; the busy dialog stays', () => {
    const nav = new Nav();
    const onDismiss = jest.fn();
    nav.openDrawer();
    const busy = nav.openDialog(() => null, { dismissible: false });
    const sheet = nav.openBottomSheet(() => null, { onDismiss });

    // True means that something modal was on screen, not that it closed: the second Escape also
    // returns true while the busy dialog stays.
    expect(nav.handleEscape()).toBe(true);
    expect([sheet.isOpen, busy.isOpen, nav.isDrawerOpen]).toEqual([false, true, true]);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The busy dialog goes only when its operation ends; nothing below it moves meanwhile.
    expect(nav.handleEscape()).toBe(true);
    expect([busy.isOpen, nav.isDrawerOpen]).toEqual([true, true]);

    busy.close();
    expect(nav.handleEscape()).toBe(true);
    expect(nav.isDrawerOpen).toBe(false);
    expect(nav.handleEscape()).toBe(false);
  });
});

describe('Nav notices', () => {
  // A ends at 1000 ms, and only then does B's time start, so B runs until 4000 ms and not 3000.
  it('shows one at a time for its duration, each waiting one after the other', () => {
    const { timers, advance } = manualTimers();
    const nav = new Nav(timers);
    nav.showNotice(notice('A', 1000));
    nav.showNotice(notice('B', 3000));
    expect(nav.notice?.title).toBe('A');
    advance(999);
    expect(nav.notice?.title).toBe('A');
    advance(1);
    expect(nav.notice?.title).toBe('B');
    advance(3000);
    expect(nav.isNoticeShowing).toBe(false);
  });

  // A would have ended at 1000 ms but is closed at 500, when B starts and becomes due at 1500. The
  // clock stops at 1100, past A's old end and before B's.
  it('closes the current one early and keeps the next one for its full time', () => {
    const { timers, advance } = manualTimers();
    const nav = new Nav(timers);
    nav.showNotice(notice('A', 1000));
    advance(500);
    nav.closeNotice();
    nav.showNotice(notice('B', 1000));
    advance(600); // A's old timer must not close B
    expect(nav.notice?.title).toBe('B');
  });

  // `NaN` fails the greater-than-zero test and `Infinity` the finite test. The throw comes before
  // the notice is queued, so a refused one never shows later.
  it.each([0, -1, NaN, Infinity])('refuses a duration of %p', (durationMs) => {
    expect(() => new Nav().showNotice(notice('X', durationMs))).toThrow(RangeError);
  });
});

describe('diffStack', () => {
  const r = (key: string) => ({ key, name: `/${key}` });
  // Each row gives the old stack, the new stack, the expected kind and the removed keys. In the
  // last row the top keeps its key, so the kind is `none` although `a` is gone; `Nav` still tells
  // its listeners, because the removed list is not empty.
  it.each([
    ['initial route', [], [r('a')], 'push', []],
    ['push', [r('a')], [r('a'), r('b')], 'push', []],
    ['pop', [r('a'), r('b')], [r('a')], 'pop', ['b']],
    ['reset to a new route', [r('a'), r('b')], [r('c')], 'replace', ['a', 'b']],
    ['reset keeping the top', [r('a'), r('b')], [r('b')], 'none', ['a']],
  ])('%s', (label, prev, next, kind, removed) => {
    const change = diffStack(prev, next);
    expect(change.kind).toBe(kind);
    expect(change.removed.map((x) => x.key)).toEqual(removed);
  });
});
