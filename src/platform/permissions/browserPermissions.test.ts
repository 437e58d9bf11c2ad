/*
 * Tests BrowserRuntimePermissions against hand-made browser APIs whose states live in one mutable
 * object. Queries, the microphone prompt and the notification getter share that object, so a test
 * can change a state halfway and see what is reported next. Other tests leave out whole APIs, to
 * show what is answered when a browser lacks them.
 */
import { BrowserRuntimePermissions, fromBrowserState, type BrowserPermissionApis } from './browserPermissions';

/** A browser whose permission states the test sets; getUserMedia succeeds or throws `micError`. */
function browser(states: Record<string, string>, micError?: { name: string }) {
  // Gets the number of each track as it is stopped, so both the count and the order can be
  // checked.
  const stopped: number[] = [];
  const apis: BrowserPermissionApis = {
    permissions: {
      query: async ({ name }) => {
        // Browsers likewise reject a query for a permission name they don't know with a TypeError.
        if (!(name in states)) throw new TypeError(`'${name}' is not a valid permission name`);
        return { state: states[name] };
      },
    },
    mediaDevices: {
      getUserMedia: jest.fn(async () => {
        if (micError) throw micError;
        // Agreeing changes the state that the next query reads, as in a browser.
        states.microphone = 'granted';
        return { getTracks: () => [{ stop: () => stopped.push(1) }, { stop: () => stopped.push(2) }] };
      }),
    },
    Notification: {
      // A getter, so each read sees the current state; with none set it is 'default', meaning not
      // yet asked.
      get permission() {
        return states.notifications ?? 'default';
      },
      requestPermission: jest.fn(async () => 'granted'),
    },
  };
  return { apis, stopped, states };
}

// 'denied' on our side means that asking is still possible, so 'prompt' and 'default' map to it.
// The browser's own 'denied' is final for the page and becomes 'permanentlyDenied'.
test.each([
  ['granted', 'granted'],
  ['prompt', 'denied'],
  ['default', 'denied'],
  ['denied', 'permanentlyDenied'],
])('browser state %s → %s', (state, status) => {
  expect(fromBrowserState(state)).toBe(status);
});

describe('BrowserRuntimePermissions', () => {
  test.each([
    ['microphone', 'prompt', 'denied'],
    ['microphone', 'granted', 'granted'],
    ['microphone', 'denied', 'permanentlyDenied'],
    ['notifications', 'prompt', 'denied'],
    ['notifications', 'denied', 'permanentlyDenied'],
  ] as const)('%s reads the browser state %s as %s', async (id, state, status) => {
    const { apis } = browser({ [id]: state });
    expect(await new BrowserRuntimePermissions(apis).status(id)).toBe(status);
  });

  test('a microphone request asks through getUserMedia and releases the tracks at once', async () => {
    const { apis, stopped } = browser({ microphone: 'prompt' });
    expect(await new BrowserRuntimePermissions(apis).request('microphone')).toBe('granted');
    // Both tracks must be stopped; one left running would keep the microphone in use after a mere
    // permission request.
    expect(stopped).toEqual([1, 2]);
  });

  test('a microphone already decided answers without asking', async () => {
    const { apis } = browser({ microphone: 'denied' });
    expect(await new BrowserRuntimePermissions(apis).request('microphone')).toBe('permanentlyDenied');
    expect(apis.mediaDevices?.getUserMedia).not.toHaveBeenCalled();
  });

  test.each([
    ['blocked in the prompt', 'denied', 'permanentlyDenied'],
    ['prompt dismissed', 'prompt', 'denied'],
  ])('a refused microphone request (%s) reports what the browser now holds', async (label, stateAfter, status) => {
    const { apis, states } = browser({ microphone: 'prompt' }, { name: 'NotAllowedError' });
    const permissions = new BrowserRuntimePermissions(apis);
    // Replaces the mock from browser() with one that changes the state before it throws. The error
    // is the same in both rows, so only the state read afterwards can tell a block ('denied') from
    // a dismissed prompt ('prompt').
    (apis.mediaDevices!.getUserMedia as jest.Mock).mockImplementation(async () => {
      states.microphone = stateAfter;
      throw { name: 'NotAllowedError' };
    });
    expect(await permissions.request('microphone')).toBe(status);
  });

  test('no microphone on the machine is restricted', async () => {
    // The state stays 'prompt', which alone would read as 'denied', so 'restricted' has to come
    // from the error's name.
    const { apis } = browser({ microphone: 'prompt' }, { name: 'NotFoundError' });
    expect(await new BrowserRuntimePermissions(apis).request('microphone')).toBe('restricted');
  });

  test('without the permissions API the microphone remembers the last request', async () => {
    const { apis } = browser({});
    // With the permissions API gone, the last status can't come from a query. All calls go to one
    // instance, so the request's result can carry over to it.
    const permissions = new BrowserRuntimePermissions({ ...apis, permissions: undefined });
    expect(await permissions.status('microphone')).toBe('denied');
    expect(await permissions.request('microphone')).toBe('granted');
    expect(await permissions.status('microphone')).toBe('granted');
  });

  test('notifications fall back to Notification.permission and request through it', async () => {
    const { apis } = browser({});
    const permissions = new BrowserRuntimePermissions({ ...apis, permissions: undefined });
    expect(await permissions.status('notifications')).toBe('denied');
    // The mock answers 'granted' but leaves Notification.permission at 'default', so the result is
    // the answer of requestPermission itself.
    expect(await permissions.request('notifications')).toBe('granted');
    expect(apis.Notification?.requestPermission).toHaveBeenCalled();
  });

  test('a browser without notifications reports them restricted', async () => {
    // Only the permissions API is passed on, so there is no Notification object to read or to ask.
    const permissions = new BrowserRuntimePermissions({ permissions: browser({}).apis.permissions });
    expect(await permissions.status('notifications')).toBe('restricted');
    expect(await permissions.request('notifications')).toBe('restricted');
  });

  // The fake's query would throw for these names, as its table is empty, yet the request is
  // granted and the same instance reports it afterwards.
  test.each(['contacts', 'sms', 'calendar'] as const)('%s is simulated: denied until requested', async (id) => {
    const permissions = new BrowserRuntimePermissions(browser({}).apis);
    expect(await permissions.status(id)).toBe('denied');
    expect(await permissions.request(id)).toBe('granted');
    expect(await permissions.status(id)).toBe('granted');
  });

  test('exact alarms need no permission in a browser', async () => {
    // An empty object is enough, which shows that this answer uses none of the browser APIs.
    const permissions = new BrowserRuntimePermissions({});
    expect(await permissions.status('exactAlarm')).toBe('granted');
    expect(await permissions.request('exactAlarm')).toBe('granted');
  });
});
