/*
 * Drives the controller, and the profile controller built on it, through fakes for the backend and
 * the Google picker and an in-memory navigator. A case pushes a state with setSignedIn or a
 * failure with failWith, then reads the route stack, the open overlays, the notice and the
 * recorded dialog calls. The controller follows the backend only after onReady, and the first
 * state arrives a moment later, hence the settle(0) that follows it; later states are checked at
 * once. The groups cover the route rule, the busy flag and dialogs around each operation, and what
 * remains on screen after the route has changed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Fragment } from 'react';

import { DialogService } from '@/app/dialogs/DialogService';
import { Exception } from '@/app/Exception';
import { MemoryNavigator } from '@/app/nav/memoryNavigator';
import { FakeAuthBackend, FakeGoogleSignIn } from '@/platform/auth/fake';
import { AuthBackendError } from '@/platform/auth/types';

import { authHarness, releaseAuthHarness, shown } from '@test/authHarness';
import { settle } from '@test/waitUntil';
import { ProfileController } from './ProfileController';

afterEach(releaseAuthHarness);

describe('AuthController state rule', () => {
  it('moves a user restored from an earlier run to a single "/home" once it listens', async () => {
    const { controller, backend, navigator } = authHarness();
    // The user is signed in before the controller listens, as with a session kept from an earlier
    // run. The stack stays on '/auth' until onReady subscribes.
    backend.setSignedIn(backend.addAccount('ada@example.com', 'secret1'));
    expect(navigator.names).toEqual(['/auth']);

    controller.onReady();
    await settle(0);
    expect(controller.user?.email).toBe('ada@example.com');
    expect(navigator.names).toEqual(['/home']);
  });

  it('replaces the whole stack, dialogs included, on sign-out, and updates the user without moving on a repeat', async () => {
    const { controller, backend, navigator, nav } = authHarness();
    const user = backend.addAccount('ada@example.com', 'secret1');
    backend.setSignedIn(user);
    controller.onReady();
    await settle(0);
    // The same user reported again with a new name: the user must change while the route stays.
    backend.setSignedIn({ ...user, displayName: 'Ada' });
    expect(navigator.names).toEqual(['/home']);
    // The names would look the same after a needless second replacement. The key shows that this
    // is still the route made by the first move.
    expect(navigator.routes[0].key).toBe('/home-2');
    expect(controller.user?.displayName).toBe('Ada');

    nav.toNamed('/edit-profile');
    nav.openBottomSheet(() => null);

    // No settle here: once subscribed, the controller reacts to a pushed state synchronously.
    backend.setSignedIn(null);
    expect(controller.user).toBeNull();
    expect(navigator.names).toEqual(['/auth']);
    expect(nav.overlays).toEqual([]);
  });

  it('applies the rule when the navigator mounts after the first state, and stops at close', async () => {
    // An empty route list stands for a navigator that has not mounted, so the first state arrives
    // before there is a stack to move.
    const { controller, backend, nav } = authHarness({ routes: [] });
    backend.setSignedIn(backend.addAccount('ada@example.com', 'secret1'));
    controller.onReady();
    await settle(0);

    // The first stack change of a new navigator has no previous top route. With a state already
    // known, that makes the controller apply its rule, so '/permissions' gives way to '/home'.
    const late = MemoryNavigator.start(nav, '/permissions');
    expect(late.names).toEqual(['/home']);

    controller.onClose();
    // onClose runs the stored unsubscribers, so the backend no longer holds a reference to the
    // controller's listener.
    expect(backend.listenerCount).toBe(0);
  });
});

describe('AuthController sign-in wrappers', () => {
  // One row per operation with its loading text. All five go through wrapSignIn, so one body can
  // check the same sequence for each.
  it.each([
    ['signInWithEmail', 'Signing in...'],
    ['signUpWithEmail', 'Creating account...'],
    ['signInWithGoogle', 'Signing in with Google...'],
    ['signInWithApple', 'Signing in with Apple...'],
    ['signInWithMicrosoft', 'Signing in with Microsoft...'],
  ] as const)('%s shows "%s", clears the flag and hides the dialog on failure', async (operation, text) => {
    const { controller, backend, google, nav, dialogCalls } = authHarness();
    backend.failWith = new Exception('Boom');
    // Both fakes fail, because the Google flow calls the picker as well as the backend and the
    // other operations do not use the picker.
    google.failWith = new Exception('Boom');
    let busyDuring = false;
    // Not awaited yet: wrapSignIn sets the flag before its first await, so it can be read straight
    // after the call. The provider operations take no parameters and ignore the two arguments.
    const pending = controller[operation]('ada@example.com', 'secret1');
    busyDuring = controller.isLoading;
    await pending;

    expect(busyDuring).toBe(true);
    expect(controller.isLoading).toBe(false);
    expect(dialogCalls[0]).toEqual(['showLoading', text]);
    // The order counts: the loading dialog is hidden first, then the error dialog opens, and
    // nothing follows that could close it.
    expect(dialogCalls.at(-2)).toEqual(['hideLoading']);
    expect(dialogCalls.at(-1)?.[0]).toBe('showErrorDialog');
    // The error dialog is the only one left open.
    expect(nav.overlays).toHaveLength(1);
  });

  it('strips every "Exception: " from the failure text, as the Apple one carries it twice', async () => {
    const { controller, dialogCalls } = authHarness();
    // Needs no prepared failure, since the Apple flow is refused on the test device.
    await controller.signInWithApple();
    expect(shown(dialogCalls, 'showErrorDialog')).toEqual([
      ['Apple Sign-In failed: Sign in with Apple is not available on this device'],
    ]);
    // The inner exception's text becomes the outer one's message, giving "Exception: Exception:
    // inner". Removing only the first prefix would leave "Exception: inner" on screen.
    jest.spyOn(controller.authService, 'signInWithApple').mockRejectedValueOnce(new Exception(String(new Exception('inner'))));
    await controller.signInWithApple();
    expect(shown(dialogCalls, 'showErrorDialog').at(-1)).toEqual(['inner']);
  });

  it('hides the dialog and leaves no error after a cancelled Google picker', async () => {
    const { controller, dialogCalls, nav } = authHarness();
    // The fake picker has no account set, which it treats as a cancel.
    await controller.signInWithGoogle();
    // The service shows its information notice and returns normally, so the wrapper takes its
    // success path: hideLoading once, and no error dialog.
    expect(dialogCalls.map(([name]) => name)).toEqual(['showLoading', 'showInfo', 'hideLoading']);
    expect(nav.overlays).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it('never lets a throwing dialog service escape, and still clears the flag', async () => {
    const { controller, backend } = authHarness();
    backend.failWith = new Error('down');
    jest.spyOn(DialogService, 'showErrorDialog').mockImplementation(() => {
      throw new Error('overlay gone');
    });
    // With this failing as well, both dialog calls in wrapSignIn's catch throw. Each has its own
    // guard, so the first failure neither skips the second call nor escapes to the caller.
    jest.spyOn(DialogService, 'hideLoading').mockImplementation(() => {
      throw new Error('overlay gone');
    });
    await expect(controller.signInWithEmail('a@b.co', 'x')).resolves.toBeUndefined();
    // signOut and updateProfile end in finish(), where the guarded hideLoading comes before the
    // flag is cleared. Unguarded, its throw would leave isLoading true and reject the promise.
    await expect(controller.signOut()).resolves.toBeUndefined();
    await expect(controller.updateProfile('Ada', null)).resolves.toBeUndefined();
    expect(controller.isLoading).toBe(false);
  });
});

describe('AuthController sign-out and profile update', () => {
  it('signs out behind "Signing out..." and the state rule returns to "/auth"', async () => {
    const { controller, backend, navigator, dialogCalls } = authHarness();
    backend.setSignedIn(backend.addAccount('ada@example.com', 'secret1'));
    controller.onReady();
    await settle(0);
    await controller.signOut();
    expect(navigator.names).toEqual(['/auth']);
    expect(dialogCalls[0]).toEqual(['showLoading', 'Signing out...']);
    // Last in the list because finish() runs after the service has completed, so any notice of the
    // sign-out is recorded before it.
    expect(dialogCalls.at(-1)).toEqual(['hideLoading']);
    expect(controller.isLoading).toBe(false);
  });

  it('refreshes the user from the reloaded backend user after an update', async () => {
    const { controller, backend } = authHarness();
    backend.setSignedIn(backend.addAccount('ada@example.com', 'secret1'));
    controller.onReady();
    await settle(0);
    await controller.updateProfile('Ada', 'https://example.com/a.png');
    // The controller rebuilds its user from the service's current user once the update reports
    // success, so both fields are current without another pushed state.
    expect(controller.user?.displayName).toBe('Ada');
    expect(controller.user?.photoURL).toBe('https://example.com/a.png');
  });

  it('stops an anonymous user before the service, but lets a missing user reach its notice', async () => {
    const { controller, backend, dialogCalls } = authHarness();
    // Nobody is signed in, so the controller's user is null and the anonymous guard does not
    // apply. The call goes on to the service, which has its own notice for this.
    await controller.updateProfile('Ada', null);
    expect(shown(dialogCalls, 'showError')).toEqual([['No user signed in']]);

    backend.setSignedIn(backend.addAccount('anon@example.com', 'x', { isAnonymous: true }));
    controller.onReady();
    await settle(0);
    // Emptied in place, because the harness keeps recording into this same array.
    dialogCalls.length = 0;
    await controller.updateProfile('Ada', null);
    // Comparing the whole list also proves that no loading dialog was shown: the guard returns
    // before the flag is set.
    expect(dialogCalls).toEqual([['showError', 'Anonymous users cannot update their profile', 'Not Allowed']]);
  });
});

describe('ProfileController', () => {
  it('shows "Access Denied" when nobody may edit, and forwards otherwise', async () => {
    const { controller, backend, nav } = authHarness();
    const profile = new ProfileController({ authController: controller, nav });
    // The controller has no user at this point, and a missing user is refused with the same text
    // as an anonymous one.
    await profile.updateProfile('Ada', null);
    expect(nav.notice).toMatchObject({
      title: 'Access Denied',
      message: 'Anonymous users cannot update their profile. Please sign in with a permanent account.',
      durationMs: 3000,
      style: 'plain',
    });

    backend.setSignedIn(backend.addAccount('ada@example.com', 'secret1'));
    controller.onReady();
    await settle(0);
    expect(profile.canEditProfile).toBe(true);
    const pending = profile.updateProfile('Ada', null);
    // Read before the await, while the forwarded update is still running.
    expect(profile.isLoading).toBe(true);
    await pending;
    expect(profile.isLoading).toBe(false);
    expect(profile.currentUser?.displayName).toBe('Ada');
  });
});

describe('AuthController: what the person is told on the screen the state rule lands on', () => {
  const googleAccount = { id: 'g-1', email: 'ada@example.com', displayName: 'Ada', photoURL: null };

  // Fixing the type arguments gives the rows the fakes' own members, such as providerClaims and
  // tokens, which the general backend type need not have.
  type Harness = ReturnType<typeof authHarness<FakeAuthBackend, FakeGoogleSignIn>>;

  // Columns: label, operation, expected route, notice title, notice message. Each operation
  // receives the harness, so it can prepare its provider just before signing in.
  it.each<[string, (h: Harness) => Promise<void>, string, string, string]>([
    ['a sign-up', (h) => h.controller.signUpWithEmail('new@example.com', 'secret1'), '/home', 'Success', 'Account created successfully!'],
    ['an e-mail sign-in', (h) => h.controller.signInWithEmail('ada@example.com', 'secret1'), '/home', 'Welcome Back', 'Signed in successfully!'],
    [
      'a Google sign-in',
      (h) => {
        h.google.account = googleAccount;
        h.google.tokens = { accessToken: null, idToken: JSON.stringify({ sub: 'g-1', email: 'ada@example.com' }) };
        return h.controller.signInWithGoogle();
      },
      '/home',
      'Welcome',
      'Signed in with Google successfully!',
    ],
    [
      'a Microsoft sign-in',
      (h) => {
        h.backend.providerClaims.set('microsoft.com', { sub: 'ms-1', email: 'ada@contoso.com' });
        return h.controller.signInWithMicrosoft();
      },
      '/home',
      'Welcome',
      'Signed in with Microsoft successfully!',
    ],
  ])('%s: the notice shows on the single home route', async (label, operation, route, title, message) => {
    const h = authHarness();
    // Needed by the e-mail sign-in row. The sign-up row uses another address, since this one would
    // be refused as taken.
    h.backend.addAccount('ada@example.com', 'secret1');
    h.controller.onReady();
    await settle(0);
    await operation(h);
    expect(h.navigator.names).toEqual([route]);
    // The notice has to survive the stack replacement made during the same sign-in. It is held
    // apart from the overlays, which is why it can be present while that list is empty.
    expect(h.nav.notice).toMatchObject({ title, message, style: 'success' });
    expect(h.nav.overlays).toEqual([]);
    expect(h.log.lines.filter((l) => l.includes('Overlay not found'))).toEqual([]);
  });

  it('a sign-out: "Goodbye" shows on the single sign-in route', async () => {
    const h = authHarness();
    h.backend.setSignedIn(h.backend.addAccount('ada@example.com', 'secret1'));
    h.controller.onReady();
    await settle(0);
    await h.controller.signOut();
    expect(h.navigator.names).toEqual(['/auth']);
    expect(h.nav.notice).toMatchObject({ title: 'Goodbye', message: 'Signed out successfully', style: 'success' });
  });

  it('a refused profile save: its error dialog outlives the wrapper, and no success notice follows', async () => {
    const h = authHarness({ routes: ['/home', '/edit-profile'] });
    h.backend.setSignedIn(h.backend.addAccount('ada@example.com', 'secret1'));
    h.controller.onReady();
    await settle(0);
    // Set only after the first state has arrived, so the user is in place and just the save fails.
    h.backend.failWith = new AuthBackendError('network-request-failed', null);

    await h.controller.updateProfile('Grace', null);
    expect(h.controller.isLoading).toBe(false);
    // finish() hides the loading dialog after the service has shown its error. An open dialog here
    // means that hideLoading did not take the error dialog with it.
    expect(h.nav.isDialogOpen).toBe(true);
    // Overlays are stored as render functions that take their handle, so they are drawn here by
    // hand to read the text and press the button.
    render(<>{h.nav.overlays.map((o) => <Fragment key={o.id}>{o.render(o.handle)}</Fragment>)}</>);
    expect(screen.getByText('Network error. Please check your connection.')).toBeTruthy();
    expect(h.nav.notice).toBeNull();
    expect(shown(h.dialogCalls, 'showSuccess')).toEqual([]);

    // Pressing OK closes the dialog through that handle, which removes its entry from the overlay
    // list.
    fireEvent.press(screen.getByLabelText('OK'));
    expect(h.nav.overlays).toEqual([]);
  });
});
