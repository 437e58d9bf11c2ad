/** @jest-environment ./test/nodeFetchEnvironment.js */
import { initializeApp, deleteApp, type FirebaseApp } from 'firebase/app';
import { inMemoryPersistence, initializeAuth, OAuthProvider, signInAnonymously, signInWithCredential, type Auth } from 'firebase/auth';

import { DialogService } from '@/app/dialogs/DialogService';
import { FakeGoogleSignIn } from '@/platform/auth/fake';
import { connectEmulator, firebaseJsBackend } from '@/platform/auth/firebaseJs';
import { credentialResult } from '@/platform/auth/sdkShapes';
import type { OAuthProviderRequest } from '@/platform/auth/types';
import { FakeDevLog } from '@/platform/log/fake';
import { AUTH_EMULATOR_HOOK_MS, startAuthEmulator, EMULATOR_PROJECT_ID, freePort, type AuthEmulator } from '@test/authEmulator';
import { authHarness, releaseAuthHarness, shown } from '@test/authHarness';
import { withNodeFetchForFirebase } from '@test/nodeFetch';
import { waitUntil } from '@test/waitUntil';

// The cases here make real requests to an emulator, so each gets a minute in place of Jest's
// default of five seconds.
jest.setTimeout(60_000);
withNodeFetchForFirebase();

let emulator: AuthEmulator;
/**
 * Apps created in the running case. Firebase keeps every initialised app in a registry of its own
 * until it is deleted, so an app missing from this list would outlive its case.
 */
let apps: FirebaseApp[] = [];
/**
 * Never reset, so names run on over the whole file: accounts-test-1, accounts-test-2 and so forth.
 * Asking Firebase for a name still in use with equal options returns the existing app, session
 * included.
 */
let appCount = 0;

// The run's emulator, with a tenant of this file's own: its accounts are cleared between cases.
beforeAll(async () => {
  emulator = await startAuthEmulator({ ownTenant: true });
}, AUTH_EMULATOR_HOOK_MS);
afterAll(async () => {
  // The optional call matters when start-up failed: the variable is then still unset, and a plain
  // call would add a second error that hides the first.
  await emulator?.stop();
});
beforeEach(async () => {
  await emulator.clearAccounts();
  // The refusals case switches e-mail privacy on and leaves it on. Resetting it before each case
  // keeps the "wrong password" and "no account" sentences reachable whatever the order of the
  // cases.
  await emulator.setEmailPrivacy(false);
});
afterEach(async () => {
  releaseAuthHarness();
  // The deletions are awaited together, and the list is then replaced, so the next case deletes
  // only the apps it created itself.
  await Promise.all(apps.map((app) => deleteApp(app)));
  apps = [];
});

/** A fresh Firebase app on the emulator: its own in-memory session, as one run of the app. */
function emulatorAuth(host = emulator.host): Auth {
  const app = initializeApp(
    { apiKey: 'demo-api-key', appId: '1:000000000000:web:0', projectId: EMULATOR_PROJECT_ID },
    `accounts-test-${++appCount}`,
  );
  apps.push(app);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // Set before the first request, because the SDK sends the tenant id along with its sign-in
  // calls. Without it the accounts would be created outside the tenant that this file clears and
  // lists.
  auth.tenantId = emulator.tenantId;
  // Firebase accepts an emulator address only before the Auth instance has made its first network
  // call, so this has to happen before the instance is handed out.
  connectEmulator(auth, host, new FakeDevLog());
  return auth;
}

/** The provider flow as the emulator's provider page would finish it: a fake ID token for the provider. */
function providerPage(auth: Auth, claims: object) {
  const requests: OAuthProviderRequest[] = [];
  const flow = async (request: OAuthProviderRequest) => {
    // Recorded before the sign-in is tried, so a case can check what the backend asked for even if
    // the sign-in then fails.
    requests.push(request);
    // The Auth emulator takes plain JSON claims where the real service requires a signed token.
    // The `sub` claim identifies the account at the provider.
    const credential = new OAuthProvider(request.providerId).credential({ idToken: JSON.stringify(claims) });
    return credentialResult(await signInWithCredential(auth, credential));
  };
  return { flow, requests };
}

/**
 * Wires a controller to the emulator. The backend and the Microsoft flow must share one Auth
 * instance: the flow signs in on that instance, and this is how the backend comes to report the
 * new user. Only the Google picker is a fake; the tokens it hands over still go to the emulator.
 */
function setup(options: { routes?: ('/auth' | '/home')[] } = {}) {
  const auth = emulatorAuth();
  const microsoft = providerPage(auth, { sub: 'ms-ada', email: 'ada@contoso.com', email_verified: true, name: 'Ada M' });
  const backend = firebaseJsBackend(auth, microsoft.flow);
  const h = authHarness({ backend, google: new FakeGoogleSignIn(), routes: options.routes });
  return { ...h, auth, microsoft };
}

/**
 * First argument of the latest error dialog, or undefined when none has been shown.
 */
const lastErrorDialog = (calls: Parameters<typeof shown>[0]) => shown(calls, 'showErrorDialog').at(-1)?.[0];

describe('accounts against the Auth emulator', () => {
  it('signs up, signs out and signs in again, the state moving the whole stack each time', async () => {
    const { controller, navigator, nav, dialogCalls } = setup();
    controller.onReady();
    await waitUntil(() => navigator.names.join() === '/auth' && controller.user === null, 'the first state');

    await controller.signUpWithEmail('ada@example.com', 'secret1');
    // The user is set by the state listener, not by the sign-up call, so its arrival is waited for
    // separately.
    await waitUntil(() => controller.user !== null, 'the new user');
    // No further wait is needed: onAuthState assigns the user and replaces the stack in the same
    // synchronous step.
    expect(navigator.names).toEqual(['/home']);
    expect(controller.user).toMatchObject({ email: 'ada@example.com', providerType: 'Email', isAnonymous: false });

    // A pushed page and an open dialog give the sign-out something to clear. Going back one route,
    // or replacing only the top one, would leave '/home' or the dialog behind.
    nav.toNamed('/edit-profile');
    nav.openDialog(() => null, { dismissible: true });
    await controller.signOut();
    await waitUntil(() => controller.user === null, 'signed out');
    expect(navigator.names).toEqual(['/auth']);
    expect(nav.overlays).toEqual([]);

    await controller.signInWithEmail('ada@example.com', 'secret1');
    await waitUntil(() => navigator.names.join() === '/home', 'home again');
    expect(shown(dialogCalls, 'showErrorDialog')).toEqual([]);
    expect(controller.isLoading).toBe(false);
    // Still one account, so the second sign-in found the first account instead of creating
    // another.
    expect((await emulator.accounts()).map((a) => a.email)).toEqual(['ada@example.com']);
  });

  it('turns each refusal into its sentence, a wrong password under both e-mail privacy settings', async () => {
    const { controller, backend, dialogCalls } = setup();
    // Created through the backend so that no controller dialog is recorded, then signed out so
    // that the last check, that nobody is signed in, speaks for the refused attempts alone.
    await backend.createUserWithEmailAndPassword('ada@example.com', 'secret1');
    await backend.signOut();

    const cases: [() => Promise<void>, string][] = [
      [() => controller.signInWithEmail('ada@example.com', 'wrong-one'), 'Incorrect password. Please try again.'],
      [() => controller.signInWithEmail('bob@example.com', 'secret1'), 'No account found with this email.'],
      [() => controller.signUpWithEmail('ada@example.com', 'secret2'), 'An account already exists with this email.'],
      [() => controller.signUpWithEmail('cy@example.com', '123'), 'The password is too weak. Please use a stronger password.'],
      [() => controller.signUpWithEmail('not-an-email', 'secret1'), 'The email address is not valid.'],
    ];
    // Run in sequence on one controller. Each expected sentence differs from the one before it, so
    // a dialog left from the previous attempt cannot pass for the current one.
    for (const [attempt, message] of cases) {
      await attempt();
      expect(lastErrorDialog(dialogCalls)).toBe(message);
    }

    // With e-mail privacy on, the backend no longer says whether the address or the password was
    // wrong, so the same attempt as in the first row now yields the general sentence.
    await emulator.setEmailPrivacy(true);
    await controller.signInWithEmail('ada@example.com', 'wrong-one');
    expect(lastErrorDialog(dialogCalls)).toBe('Invalid credentials. Please check and try again.');
    expect(controller.isLoading).toBe(false);
    expect(backend.currentUser).toBeNull();
  });

  it('reports an unreachable backend as a network error', async () => {
    // The SDK leaves its 30 s request timer running when the request fails; fake timers drop it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Nothing listens on a port that was just reported free, so the connection is refused instead
    // of answered with an Auth error.
    const auth = emulatorAuth(`127.0.0.1:${await freePort()}`);
    const { controller, dialogCalls } = authHarness({ backend: firebaseJsBackend(auth, () => Promise.reject(new Error('unused'))) });
    try {
      await controller.signInWithEmail('ada@example.com', 'secret1');
      expect(lastErrorDialog(dialogCalls)).toBe('Network error. Please check your connection.');
    } finally {
      // Restored even when an expectation fails; otherwise the clean-up and the later cases would
      // wait on timers that never advance.
      jest.useRealTimers();
    }
  });

  it('updates the profile, reloads the user and shows the new name at once', async () => {
    const { controller, backend, analytics } = setup();
    await backend.createUserWithEmailAndPassword('ada@example.com', 'secret1');
    controller.onReady();
    await waitUntil(() => controller.user !== null, 'the user');

    await controller.updateProfile('Ada Lovelace', 'https://example.com/ada.png');
    // Checked without waiting, because updateProfile assigns the refreshed user itself before its
    // promise resolves and does not depend on a new authentication state.
    expect(controller.user).toMatchObject({ displayName: 'Ada Lovelace', photoURL: 'https://example.com/ada.png' });
    const [account] = await emulator.accounts();
    // Read back from the emulator, which spells the field photoUrl where the user model has
    // photoURL.
    expect(account).toMatchObject({ displayName: 'Ada Lovelace', photoUrl: 'https://example.com/ada.png' });
    expect(analytics.events('profile_update')).toHaveLength(1);

    // An absent value leaves its field alone.
    await controller.updateProfile('Ada', null);
    expect((await emulator.accounts())[0]).toMatchObject({ displayName: 'Ada', photoUrl: 'https://example.com/ada.png' });
  });

  it('refuses profile changes by an anonymous user, in the controller and in the service', async () => {
    const { controller, auth, dialogCalls } = setup();
    await signInAnonymously(auth);
    controller.onReady();
    await waitUntil(() => controller.user !== null, 'the anonymous user');
    expect(controller.user?.providerType).toBe('Anonymous');

    await controller.updateProfile('Ada', null);
    // Calls the service directly, past the controller's guard, to show that the service refuses on
    // its own and answers false instead of throwing.
    await expect(controller.authService.updateProfile('Ada', null)).resolves.toBe(false);
    // Two equal entries, one from the controller's guard and one from the service's. The
    // controller returns early, so its call does not add the service's notice as well.
    expect(shown(dialogCalls, 'showError')).toEqual([
      ['Anonymous users cannot update their profile', 'Not Allowed'],
      ['Anonymous users cannot update their profile', 'Not Allowed'],
    ]);
    expect((await emulator.accounts())[0].displayName).toBeUndefined();
  });

  it('signs in with Google tokens and through the Microsoft provider flow, the same account each time', async () => {
    const { controller, google, microsoft, backend } = setup();
    google.account = { id: 'g-ada', email: 'ada@gmail.com', displayName: 'Ada G', photoURL: null };
    google.tokens = {
      accessToken: null,
      idToken: JSON.stringify({ sub: 'g-ada', email: 'ada@gmail.com', email_verified: true, name: 'Ada G' }),
    };
    controller.onReady();

    await controller.signInWithGoogle();
    await waitUntil(() => controller.user?.providerType === 'Google', 'the Google user');
    const googleUid = controller.user!.uid;
    await controller.signOut();
    await controller.signInWithGoogle();
    await waitUntil(() => controller.user !== null, 'Google again');
    // The uid belongs to the account that the token's `sub` maps to, so the same Google identity
    // must return to the same uid after a sign-out.
    expect(controller.user!.uid).toBe(googleUid);
    // One sign-out has run so far, and it reached the Google session too, not only the backend's.
    expect(google.signOuts).toBe(1);

    await controller.signOut();
    await controller.signInWithMicrosoft();
    await waitUntil(() => controller.user?.providerType === 'Microsoft', 'the Microsoft user');
    expect(microsoft.requests).toEqual([{ providerId: 'microsoft.com', customParameters: { tenant: 'common' }, scopes: [] }]);
    expect(backend.currentUser?.email).toBe('ada@contoso.com');
    // Three sign-ins, two accounts: both Google ones share the first, and Microsoft, with another
    // address, has the second.
    expect((await emulator.accounts()).length).toBe(2);
  });

  it('keeps a successful sign-in when analytics and the success notice throw: no error, dialog hidden, not busy', async () => {
    const { controller, analytics, navigator, nav, dialogCalls, log } = setup();
    controller.onReady();
    analytics.failWith = new Error('analytics offline');
    jest.spyOn(DialogService, 'showSuccess').mockImplementation(() => {
      throw new Error('overlay gone');
    });

    await controller.signUpWithEmail('ada@example.com', 'secret1');
    await waitUntil(() => navigator.names.join() === '/home', 'home');
    // A throw that got as far as wrapSignIn would land in its catch and open this dialog, so an
    // empty list shows that both failures were contained further down.
    expect(shown(dialogCalls, 'showErrorDialog')).toEqual([]);
    expect(nav.overlays).toEqual([]);
    expect(controller.isLoading).toBe(false);
    // The failures are contained but not silent. The filter keeps error lines that carry one of
    // the two messages, so unrelated log output does not change the count.
    expect(log.lines.filter((l) => l.startsWith('🔴') && /analytics offline|overlay gone/.test(l))).toHaveLength(3);
  });
});
