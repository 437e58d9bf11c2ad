/*
 * Checks when the guard sends the app to `/auth`, using a memory navigator and a sign-in flag that
 * can change mid-test. The guard acts in a microtask after each stack change, so the tests await
 * `settle` before they read the stack.
 */
import { MemoryNavigator } from './nav/memoryNavigator';
import { Nav } from './nav/Nav';
import type { StackChange } from './nav/stack';
import { guardSignedInRoutes } from './signedInGuard';

function setup(initial: '/auth' | '/home', signedIn: boolean) {
  const nav = new Nav();
  const state = { signedIn };
  guardSignedInRoutes(nav, () => state.signedIn);
  const shown: string[] = [];
  nav.addStackListener((c: StackChange) => shown.push(`${c.kind} ${c.top?.name}`));
  const navigator = MemoryNavigator.start(nav, initial);
  // A timer callback runs after the pending microtasks, so the guard's deferred checks are done by
  // then.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return { nav, navigator, state, shown, settle };
}

describe('guardSignedInRoutes', () => {
  test('leaves the initial route to the sign-in state, even with nobody signed in', async () => {
    const { navigator, settle } = setup('/home', false);
    await settle();
    expect(navigator.names).toEqual(['/home']);
  });

  test('a screen that needs a user, reached after sign-out, is replaced by a single "/auth"', async () => {
    const { nav, navigator, state, shown, settle } = setup('/home', true);
    nav.toNamed('/permissions');
    nav.back();
    state.signedIn = false;
    nav.offAllNamed('/auth');
    // The browser's forward brings back the entry it kept for "/permissions".
    navigator.push('/permissions');
    // Checks queued by the earlier moves run here as well. The first finds `/permissions` with
    // nobody signed in and replaces the stack; the others find `/auth` and do nothing.
    await settle();
    expect(navigator.names).toEqual(['/auth']);
    expect(shown.slice(-2)).toEqual(['push /permissions', 'replace /auth']);
  });

  test('moves while someone is signed in are left alone', async () => {
    const { nav, navigator, settle } = setup('/auth', true);
    nav.offAllNamed('/home');
    nav.toNamed('/ai-chat');
    nav.back();
    await settle();
    expect(navigator.names).toEqual(['/home']);
  });
});
