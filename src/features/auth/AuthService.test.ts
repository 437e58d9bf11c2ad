/*
 * Exercises the authentication service against the harness's fake backend, Google client,
 * analytics, dialogs and log. Each test calls setup for a new harness, arranges the fakes through
 * their fields or a spy, calls the service, and then compares what the fakes recorded. Many of the
 * comparisons are exact lists, so an extra, missing or reordered log line, notice or analytics
 * call fails the test. Wording is therefore part of what is checked here, and changing a text in
 * the service means changing it here too.
 */
import { AuthBackendError } from '@/platform/auth/types';
import { authHarness, releaseAuthHarness, shown } from '@test/authHarness';

// Timers are faked before a test builds its harness, so a timeout started by the code under test
// does not fire by itself.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  releaseAuthHarness();
});

// Two screens, so the success notices are shown rather than logged.
function setup() {
  // The service is taken from the harness's own controller, so it is wired to the same fakes the
  // tests inspect.
  const h = authHarness({ routes: ['/home', '/edit-profile'] });
  return { ...h, service: h.controller.authService };
}

/**
 * The id and e-mail agree with the claims in the token below, so both describe one person.
 */
const googleAccount = { id: 'g-1', email: 'ada@example.com', displayName: 'Ada', photoURL: null };
/**
 * Plain JSON rather than a signed token, which also gives the log test a recognisable key, "sub",
 * to search for.
 */
const googleIdToken = JSON.stringify({ sub: 'g-1', email: 'ada@example.com', name: 'Ada' });

describe('AuthService._getErrorMessage', () => {
  // Each row is an error code and its sentence, and both fill the test's title.
  it.each([
    ['weak-password', 'The password is too weak. Please use a stronger password.'],
    ['email-already-in-use', 'An account already exists with this email.'],
    ['invalid-email', 'The email address is not valid.'],
    ['user-disabled', 'This account has been disabled.'],
    ['user-not-found', 'No account found with this email.'],
    ['wrong-password', 'Incorrect password. Please try again.'],
    ['invalid-credential', 'Invalid credentials. Please check and try again.'],
    ['account-exists-with-different-credential', 'An account already exists with a different sign-in method.'],
    ['operation-not-allowed', 'This sign-in method is not enabled.'],
    ['network-request-failed', 'Network error. Please check your connection.'],
  ])('%s reads "%s"', (code, message) => {
    // The 'backend text' must not show up: toBe compares the whole sentence, so a listed code has
    // to win over the backend's own message.
    expect(setup().service._getErrorMessage(new AuthBackendError(code, 'backend text'))).toBe(message);
  });

  it('names the backend message for other codes, else the code, and logs both', () => {
    const { service, log } = setup();
    expect(service._getErrorMessage(new AuthBackendError('too-many-requests', 'Slow down'))).toBe(
      'Authentication error: Slow down',
    );
    // With a null message the code takes its place in the sentence, while the log line below
    // prints the word null.
    expect(service._getErrorMessage(new AuthBackendError('internal-error', null))).toBe(
      'Authentication error: internal-error',
    );
    expect(log.lines).toEqual([
      '🔴 Firebase Auth Error: too-many-requests - Slow down',
      '🔴 Firebase Auth Error: internal-error - null',
    ]);
  });
});

describe('AuthService e-mail sign-in and sign-up', () => {
  it('reports a sign-in and a sign-up to analytics in order and shows their notices', async () => {
    const { service, analytics, dialogCalls, backend } = setup();
    const created = await service.signUpWithEmail('ada@example.com', 'secret1');
    // Signs out on the backend directly, because service.signOut would add a Goodbye notice to the
    // list checked at the end.
    await backend.signOut();
    const signedIn = await service.signInWithEmail('ada@example.com', 'secret1');

    const uid = created.user!.uid;
    expect(signedIn.user!.uid).toBe(uid);
    // Within each operation the event comes before the user id, and both operations must report
    // the same uid.
    expect(analytics.calls).toEqual([
      { kind: 'event', name: 'sign_up', params: { method: 'email' } },
      { kind: 'userId', id: uid },
      { kind: 'event', name: 'login', params: { method: 'email' } },
      { kind: 'userId', id: uid },
    ]);
    // The sign-up notice is shown without a title, hence the single-element entry.
    expect(shown(dialogCalls, 'showSuccess')).toEqual([
      ['Account created successfully!'],
      ['Signed in successfully!', 'Welcome Back'],
    ]);
  });

  it('raises the readable sentence as an Exception, and any other failure as unexpected', async () => {
    const { service, backend } = setup();
    // Turning the rejection into a value lets String() check the "Exception: " prefix, which
    // toThrow would not see because it looks at the message alone. No account was added, so the
    // backend refuses the address as unknown.
    const refused = await service.signInWithEmail('nobody@example.com', 'x').catch((e: unknown) => e);
    expect(String(refused)).toBe('Exception: No account found with this email.');

    // A TypeError is not an AuthBackendError, so it takes the fallback branch, which keeps the
    // original text after the prefix.
    backend.failWith = new TypeError('socket hang up');
    const broken = await service.signUpWithEmail('ada@example.com', 'secret1').catch((e: unknown) => e);
    expect(String(broken)).toBe('Exception: An unexpected error occurred: socket hang up');
  });

  it('still succeeds, logs, and runs the rest when analytics fails after the backend said yes', async () => {
    const { service, analytics, dialogCalls, log, backend } = setup();
    analytics.failWith = new Error('analytics down');
    const credential = await service.signUpWithEmail('ada@example.com', 'secret1');

    expect(backend.currentUser?.uid).toBe(credential.user!.uid);
    // Sign-up has three follow-up steps. The event and the user id both fail and log one line
    // each, which makes 2; the third, the notice, does not touch analytics and still appears.
    expect(log.lines.filter((l) => l.includes('analytics down'))).toHaveLength(2);
    expect(shown(dialogCalls, 'showSuccess')).toEqual([['Account created successfully!']]);
  });

  it('treats a result without a user as unexpected', async () => {
    const { service, backend } = setup();
    // The spy replaces the sign-in call, so no account is needed. The missing user raises a plain
    // Error inside the service, and that ends as the unexpected sentence.
    jest.spyOn(backend, 'signInWithEmailAndPassword').mockResolvedValue({ user: null });
    await expect(service.signInWithEmail('ada@example.com', 'pw')).rejects.toThrow(
      'An unexpected error occurred: The sign-in result carries no user',
    );
  });
});

describe('AuthService Google sign-in', () => {
  it('logs each step with token presence only, signs in with both tokens and reports it', async () => {
    const { service, google, backend, log, analytics, dialogCalls } = setup();
    google.account = googleAccount;
    google.tokens = { accessToken: 'secret-access', idToken: googleIdToken };

    const credential = await service.signInWithGoogle();

    // Both tokens must reach the backend unchanged, although the log shows only a tick for each.
    expect(backend.credentialRequests).toEqual([
      { providerId: 'google.com', accessToken: 'secret-access', idToken: googleIdToken },
    ]);
    // The full sequence is compared, so this also proves that no failure line was logged.
    expect(log.lines).toEqual([
      '🔵 Starting Google Sign-In...',
      '🔵 Google User: GoogleSignInAccount:{displayName: Ada, email: ada@example.com, id: g-1, photoUrl: null}',
      '🔵 Getting Google Auth credentials...',
      '🔵 Access Token: ✓',
      '🔵 ID Token: ✓',
      '🔵 Signing in to Firebase with Google credential...',
      '✅ Firebase Sign-In successful! User: ada@example.com',
    ]);
    // The first alternative would match the access token and the second the JSON of the ID token,
    // so neither may appear in any line.
    expect(log.lines.join('\n')).not.toMatch(/secret-access|"sub"/);
    expect(analytics.calls).toEqual([
      { kind: 'event', name: 'login', params: { method: 'google' } },
      { kind: 'userId', id: credential!.user!.uid },
    ]);
    expect(shown(dialogCalls, 'showSuccess')).toEqual([['Signed in with Google successfully!', 'Welcome']]);
  });

  it('returns nothing and shows the Cancelled notice when the picker is closed', async () => {
    const { service, log, dialogCalls, backend } = setup();
    // No google.account is set, which the fake client reports as a closed picker. The service
    // resolves to null instead of rejecting.
    await expect(service.signInWithGoogle()).resolves.toBeNull();
    expect(log.lines).toEqual([
      '🔵 Starting Google Sign-In...',
      '🔵 Google User: null',
      '🔴 User cancelled Google Sign-In',
    ]);
    expect(shown(dialogCalls, 'showInfo')).toEqual([['Google Sign-In was cancelled', 'Cancelled']]);
    expect(backend.currentUser).toBeNull();
  });

  it('logs and maps a backend refusal, and wraps any other failure', async () => {
    const { service, google, log } = setup();
    google.account = googleAccount;
    // The account is picked but the ID token is absent, so the flow gets as far as the backend,
    // which refuses the credential.
    google.tokens = { accessToken: 'a', idToken: null };
    await expect(service.signInWithGoogle()).rejects.toThrow('Invalid credentials. Please check and try again.');
    expect(log.lines).toContain('🔵 ID Token: ✗');
    expect(log.lines).toContain('🔴 FirebaseAuthException: invalid-credential - null');

    // Now the Google client itself fails. The error is not a backend one, so it keeps its own text
    // behind the "Google Sign-In failed" prefix.
    google.failWith = new Error('DEVELOPER_ERROR');
    const error = await service.signInWithGoogle().catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: Google Sign-In failed: DEVELOPER_ERROR');
    expect(log.lines).toContain('🔴 Google Sign-In Error: DEVELOPER_ERROR');
  });
});

describe('AuthService Microsoft and Apple', () => {
  it('asks the provider flow for microsoft.com with tenant common and no scopes', async () => {
    const { service, backend, analytics, dialogCalls } = setup();
    // These claims are the person the fake sign-in page returns for this provider.
    backend.providerClaims.set('microsoft.com', { sub: 'ms-1', email: 'ada@contoso.com' });
    const credential = await service.signInWithMicrosoft();
    expect(backend.providerRequests).toEqual([
      { providerId: 'microsoft.com', customParameters: { tenant: 'common' }, scopes: [] },
    ]);
    expect(analytics.calls).toEqual([
      { kind: 'event', name: 'login', params: { method: 'microsoft' } },
      { kind: 'userId', id: credential!.user!.uid },
    ]);
    expect(shown(dialogCalls, 'showSuccess')).toEqual([['Signed in with Microsoft successfully!', 'Welcome']]);
  });

  it('reads a closed Microsoft sign-in page as a cancel, as the Google picker: an info notice, no failure', async () => {
    const { service, backend, analytics, dialogCalls, log } = setup();
    // No claims for the provider: the fake's page is closed, as the browser reports a closed popup.
    expect(await service.signInWithMicrosoft()).toBeNull();
    // One request shows that the page was really opened before it was closed, so the null does not
    // come from an earlier exit.
    expect(backend.providerRequests).toHaveLength(1);
    expect(shown(dialogCalls, 'showInfo')).toEqual([['Microsoft Sign-In was cancelled', 'Cancelled']]);
    expect(shown(dialogCalls, 'showSuccess')).toEqual([]);
    // A cancelled flow returns before the reporting step, so no login event or user id may be
    // sent.
    expect(analytics.calls).toEqual([]);
    expect(log.lines).toContain('🔴 User cancelled Microsoft Sign-In');
  });

  it('fails Apple with the facility refusal text where there is none', async () => {
    // The harness offers no Apple facility. The prefix shows that the refusal arrives as an
    // ordinary error, since a backend error would be mapped to a sentence without it.
    const error = await setup().service.signInWithApple().catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: Apple Sign-In failed: Sign in with Apple is not available on this device');
  });
});

describe('AuthService sign-out', () => {
  it('signs out of Google only when the picker reports an account, then of the backend', async () => {
    const { service, google, backend, dialogCalls } = setup();
    backend.setSignedIn(backend.addAccount('ada@example.com', 'secret1'));
    await service.signOut();
    // The picker reports no account by default, so the Google step is skipped while the backend is
    // still signed out.
    expect(google.signOuts).toBe(0);
    expect(backend.currentUser).toBeNull();

    // In the second round nobody is signed in on the backend any more, yet the sign-out runs
    // through and shows its notice again, which is why two are expected.
    google.signedIn = true;
    await service.signOut();
    expect(google.signOuts).toBe(1);
    expect(shown(dialogCalls, 'showSuccess')).toEqual([
      ['Signed out successfully', 'Goodbye'],
      ['Signed out successfully', 'Goodbye'],
    ]);
  });

  it('stops before the backend when the Google step fails, and never throws', async () => {
    const { service, google, backend, dialogCalls } = setup();
    const user = backend.addAccount('ada@example.com', 'secret1');
    backend.setSignedIn(user);
    google.signedIn = true;
    google.signOutFailure = new Error('play services gone');
    await expect(service.signOut()).resolves.toBeUndefined();
    // The same user object is still current, which shows that the backend's signOut was not
    // reached after the Google failure.
    expect(backend.currentUser).toBe(user);
    expect(shown(dialogCalls, 'showError')).toEqual([['Sign out failed: play services gone']]);
  });
});

describe('AuthService.updateProfile', () => {
  it('refuses without a user and for an anonymous one', async () => {
    const { service, backend, dialogCalls } = setup();
    await expect(service.updateProfile('Ada', null)).resolves.toBe(false);
    // An anonymous user does count as signed in, so this passes the first check and is stopped by
    // the second, with its own notice.
    backend.setSignedIn(backend.addAccount('anon@example.com', 'x', { isAnonymous: true }));
    await expect(service.updateProfile('Ada', null)).resolves.toBe(false);
    expect(shown(dialogCalls, 'showError')).toEqual([
      ['No user signed in'],
      ['Anonymous users cannot update their profile', 'Not Allowed'],
    ]);
  });

  it('with both values absent still reloads, sends profile_update and succeeds', async () => {
    const { service, backend, analytics, dialogCalls } = setup();
    backend.setSignedIn(backend.addAccount('ada@example.com', 'secret1', { displayName: 'Ada' }));
    // The spy has no replacement behaviour and passes calls through, so it only watches. Two null
    // values must lead to no update call at all.
    const update = jest.spyOn(backend, 'updateProfile');
    await expect(service.updateProfile(null, null)).resolves.toBe(true);
    expect(update).not.toHaveBeenCalled();
    // The reload does not depend on whether a field was sent.
    expect(backend.reloads).toBe(1);
    expect(analytics.events('profile_update')).toEqual([{ timestamp: '2026-01-02T03:04:05.006' }]);
    expect(shown(dialogCalls, 'showSuccess')).toEqual([['Profile updated successfully!']]);
  });

  it('succeeds when analytics fails after the update, and maps failures before it', async () => {
    const { service, backend, analytics, dialogCalls } = setup();
    backend.setSignedIn(backend.addAccount('ada@example.com', 'secret1'));
    // Set before the update, so only the follow-up report fails; the result stays true and the new
    // name is in place.
    analytics.failWith = new Error('analytics down');
    await expect(service.updateProfile('Ada L', null)).resolves.toBe(true);
    expect(backend.currentUser?.displayName).toBe('Ada L');

    // The rejection applies to one call, so the next attempt is free to fail at a different step.
    jest.spyOn(backend, 'reload').mockRejectedValueOnce(new AuthBackendError('user-disabled', null));
    await expect(service.updateProfile('Ada', null)).resolves.toBe(false);
    jest.spyOn(backend, 'updateProfile').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.updateProfile('Ada', null)).resolves.toBe(false);
    // The two failures use different channels: a backend refusal opens an error dialog with its
    // mapped sentence, and any other error becomes a prefixed notice.
    expect(shown(dialogCalls, 'showErrorDialog')).toEqual([['This account has been disabled.']]);
    expect(shown(dialogCalls, 'showError')).toEqual([['Profile update failed: disk full']]);
  });
});
