/*
 * Drives the live voice screen's state object through start-up, connection failures, recording,
 * logging and limits on server input, with fakes standing in for the device and the network. A
 * test builds a harness, starts the screen with mount, or with init and drawFirstFrame apart, and
 * calls settle so that pending promise work runs before it checks. Results are read from what the
 * harness gathers: the journal of platform calls as ordered text, the session log, the developer
 * log and the status panel calls. Server traffic is played in through receive on the last socket,
 * which needs start-up to have opened one first. Timers are run out with clock.advance instead of
 * waiting.
 */
import { FakeLocalNotifications } from '@/platform/notifications/fake';
import type { PermissionId, PermissionStatus } from '@/platform/permissions/types';
import { FakeRealtimeSocketFactory } from '@/platform/realtime/fake';
import { FakeTimeZones } from '@/platform/timezone/fake';

import { createLiveHarness, type LiveHarness, TEST_API_KEY } from '@test/liveSessionHarness';
import { settle } from '@test/waitUntil';

/**
 * Appears both in the journalled connect call and in the "Connecting to" log line, so it has to
 * equal the address in the harness's settings exactly.
 */
const URL = 'wss://api.example.com/v1/realtime?model=tavro-2-sonic-v1';
/**
 * Kept as JSON text because the journal records the headers as text. The key order matters: with
 * Origin first the strings would differ although the headers were the same.
 */
const HEADERS = JSON.stringify({ Authorization: `Bearer ${TEST_API_KEY}`, Origin: 'https://api.example.com' });
const MIC_SNACK = 'Microphone permission is required for voice chat.';

/**
 * A permission left out of the record counts as undecided, which is what makes start-up ask for
 * it.
 */
type Permissions = Partial<Record<PermissionId, PermissionStatus>>;
const ALL_GRANTED: Permissions = { microphone: 'granted', notifications: 'granted', exactAlarm: 'granted' };

/**
 * The cast gives tests the fake's own controls, such as last, connections and connectFailure,
 * which the screen itself does not use.
 */
function sockets(h: LiveHarness): FakeRealtimeSocketFactory {
  return h.deps.sockets as FakeRealtimeSocketFactory;
}

/** A mounted session whose server has announced it. */
async function connected(): Promise<LiveHarness> {
  // The first settle lets start-up reach the socket, without which there is no last connection to
  // receive on. The second lets the recorder start, because the session starts it without waiting
  // for it.
  const h = createLiveHarness();
  h.mount();
  await settle();
  sockets(h).last.receive({ type: 'session.created' });
  await settle();
  return h;
}

describe('start-up', () => {
  // The steps after the permissions are the same in each case, whatever was answered about
  // notifications and exact alarms. The socket comes last, so a failure in an earlier step leaves
  // no connection behind.
  const tail = [
    'notifications.initialize({"androidIcon":"@mipmap/ic_launcher"})',
    'notifications.android.createChannel(reminder_channel)',
    'timeZones.deviceZoneId()',
    'timeZones.hasZone(Europe/Berlin)',
    'player.setup({"sampleRate":24000,"channels":1})',
    `sockets.connect(${URL}, ${HEADERS})`,
  ];

  it.each<[string, Permissions, string[]]>([
    [
      'everything granted: no prompt at all',
      ALL_GRANTED,
      ['permissions.status(microphone)', 'permissions.request(notifications)', 'permissions.status(exactAlarm)', ...tail],
    ],
    [
      'microphone and exact alarms undecided: both asked',
      { notifications: 'granted' },
      [
        'permissions.status(microphone)',
        'permissions.request(microphone)',
        'permissions.request(notifications)',
        'permissions.status(exactAlarm)',
        'permissions.request(exactAlarm)',
        ...tail,
      ],
    ],
    [
      'exact alarms permanently refused: not asked again',
      { microphone: 'granted', notifications: 'denied', exactAlarm: 'permanentlyDenied' },
      ['permissions.status(microphone)', 'permissions.request(notifications)', 'permissions.status(exactAlarm)', ...tail],
    ],
  ])('runs in order after the first frame: %s', async (label, permissions, journal) => {
    const h = createLiveHarness({ permissions });
    // Uses init instead of mount, so that the time between mounting and the first frame can be
    // examined on its own.
    h.state.init();
    expect(h.state.status).toBe('connecting');
    await settle();
    // Still empty after settling, which shows that start-up waits for the frame callback and is
    // not merely deferred to a later promise turn.
    expect(h.journal).toEqual([]);

    h.drawFirstFrame();
    await settle();
    // Compares the whole journal, so an extra, missing or reordered platform call fails the case.
    expect(h.journal).toEqual(journal);
    expect(h.notifications.channels).toEqual([
      {
        id: 'reminder_channel',
        name: 'Reminders',
        description: 'Used for scheduled reminders',
        importance: 5,
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        audioUsage: 5,
      },
    ]);
    // Opening the socket does not make the session connected; the status changes only when
    // session.created arrives, and no frame has been received here.
    expect(h.state.status).toBe('connecting');
    expect(h.panelCalls).toEqual(['connecting']);
    h.state.dispose();
  });

  it('skips the channel where the platform has none', async () => {
    const h = createLiveHarness({ notifications: new FakeLocalNotifications({ android: false }) });
    h.mount();
    await settle();
    expect(h.journal.some((c) => c.includes('createChannel'))).toBe(false);
    expect(sockets(h).connections).toHaveLength(1);
    h.state.dispose();
  });

  it.each<[string, PermissionStatus, boolean]>([
    ['refused in the prompt', 'denied', true],
    ['refused for good earlier', 'permanentlyDenied', false],
  ])('stops with one line and one snack bar when the microphone is %s', async (label, status, prompted) => {
    const h = createLiveHarness({ permissions: { microphone: status } });
    // Matters only to the case that starts as "denied". A permanently denied microphone never
    // reaches the prompt, so the prepared answer stays unused there.
    h.permissions.promptAnswers.set('microphone', 'denied');
    h.mount();
    await settle();
    expect(h.messages()).toEqual(['Microphone permission denied']);
    expect(h.state.status).toBe('not connect');
    // The panel is told separately from the status field, so both have to be checked: one call
    // when start-up begins and one when it gives up.
    expect(h.panelCalls).toEqual(['connecting', 'not connect']);
    expect(h.state.snackBar?.text).toBe(MIC_SNACK);
    expect(h.permissions.prompts).toEqual(prompted ? ['microphone'] : []);
    // Keeps whatever is not a microphone permission call. "permissions.status(microphone)" is
    // filtered out, while "permissions.request(notifications)" would stay and fail the test, so an
    // empty result means start-up ended at the microphone.
    expect(h.journal.filter((c) => !c.startsWith('permissions.') || c.includes('notifications') || c.includes('exactAlarm'))).toEqual([]);
    expect(sockets(h).connections).toEqual([]);

    // 3999 ms leaves the bar up and one more takes it down, which pins its life at exactly 4000
    // ms.
    h.clock.advance(3999);
    expect(h.state.snackBar?.text).toBe(MIC_SNACK);
    h.clock.advance(1);
    expect(h.state.snackBar).toBeNull();
    h.state.dispose();
  });

  it('is silent when the microphone is refused after the screen has gone', async () => {
    const h = createLiveHarness({ permissions: {} });
    h.permissions.promptAnswers.set('microphone', 'denied');
    // Holding the permission read parks start-up at its first await, so that dispose falls between
    // the question and the answer.
    h.permissions.holdReads();
    h.mount();
    h.state.dispose();
    h.permissions.releaseRead();
    await settle();
    expect(h.state.logs).toEqual([]);
    expect(h.devLines).toEqual([]);
    expect(h.state.snackBar).toBeNull();
    // The refusal branch checks mounted before it touches the status, so a disposed screen keeps
    // the value it had.
    expect(h.state.status).toBe('connecting');
  });

  it.each<[string, FakeTimeZones, string, string]>([
    ['a known zone', new FakeTimeZones('Asia/Kolkata'), 'Timezone set to Asia/Kolkata', 'Asia/Kolkata'],
    [
      'a zone the database lacks',
      new FakeTimeZones('Mars/Olympus'),
      'Error setting timezone: Error: Unknown time zone "Mars/Olympus". Falling back to UTC.',
      'UTC',
    ],
    [
      'a failing lookup',
      new FakeTimeZones('x', { failure: new Error('no calendar') }),
      'Error setting timezone: Error: no calendar. Falling back to UTC.',
      'UTC',
    ],
  ])('sets the local zone from %s and connects either way', async (label, timeZones, line, zone) => {
    const h = createLiveHarness({ timeZones });
    h.localZone.set('Asia/Tokyo'); // left from an earlier visit
    h.mount();
    await settle();
    // The zone line comes before the connecting line because the zone is set during preparation,
    // which must finish before the socket is opened.
    expect(h.messages()).toEqual([line, `Connecting to ${URL}`]);
    // The zone from the earlier visit must be replaced even when the lookup fails; otherwise the
    // failing cases would still show Asia/Tokyo here instead of UTC.
    expect(h.localZone.id).toBe(zone);
    expect(sockets(h).connections).toHaveLength(1);
    h.state.dispose();
  });

  it.each<[string, (h: LiveHarness) => void]>([
    ['the notification request', (h) => (h.permissions.request = () => Promise.reject(new Error('boom')))],
    ['notification set-up', (h) => (h.notifications.initialize = () => Promise.reject(new Error('boom')))],
    ['channel creation', (h) => (h.notifications.android!.createChannel = () => Promise.reject(new Error('boom')))],
    ['player set-up', (h) => (h.player.setup = () => Promise.reject(new Error('boom')))],
  ])('stays "connecting" without connecting when %s fails', async (label, breakStep) => {
    const h = createLiveHarness();
    // The step has to be broken before mount, since mounting draws the first frame and sets
    // start-up going.
    breakStep(h);
    h.mount();
    await settle();
    expect(sockets(h).connections).toEqual([]);
    // Unlike a refused microphone, a rejected step leaves the status alone: the catch around
    // start-up only writes to the developer log.
    expect(h.state.status).toBe('connecting');
    // The zone is set before the player, so the player case already has its zone line. Filtering
    // that out lets one check serve all four cases.
    expect(h.messages().filter((m) => !m.startsWith('Timezone'))).toEqual([]);
    expect(h.devLines).toContain('TavroLive: start-up stopped: Error: boom');
    h.state.dispose();
  });

  it('starts nothing when the screen goes before its first frame, and once when mounted again', async () => {
    const h = createLiveHarness();
    h.state.init();
    h.state.dispose();
    h.drawFirstFrame();
    await settle();
    expect(h.journal).toEqual([]);

    // Leaves two start-ups waiting for the same frame while the screen is mounted, so the mounted
    // check alone would let both through. The run counter stops the older one: its number is 2
    // while startUpRuns is already 3.
    h.state.init();
    h.state.dispose();
    h.state.init();
    h.drawFirstFrame();
    await settle();
    expect(sockets(h).connections).toHaveLength(1);
    expect(h.journal.filter((c) => c === 'permissions.status(microphone)')).toHaveLength(1);
    h.state.dispose();
  });

  it('opens no connection when the screen goes during start-up', async () => {
    const h = createLiveHarness();
    // The placeholder is replaced only when start-up calls player.setup, hence the settle before
    // finishSetup is used. Calling it sooner would run the empty function and leave the set-up
    // pending.
    let finishSetup = () => {};
    h.player.setup = () => new Promise<void>((resolve) => (finishSetup = resolve));
    h.mount();
    await settle();
    // Disposes while preparation is still waiting for the player. Once that resolves, the mounted
    // check after prepare is what keeps the socket from being opened.
    h.state.dispose();
    finishSetup();
    await settle();
    expect(sockets(h).connections).toEqual([]);
  });
});

describe('connection failures', () => {
  it('logs a socket error and the end of the stream, then stays "not connect"', async () => {
    const h = createLiveHarness();
    h.mount();
    await settle();
    const connection = sockets(h).last;
    connection.receive({ type: 'session.created' });
    await settle();
    // Confirms that recording was under way, so that the false after the failure shows it was
    // stopped and not that it never began.
    expect(h.recorder.isRecording).toBe(true);

    // Both calls lead to _onDisconnected, so handling a disconnect twice must be harmless. The
    // checks follow without a settle because the handlers do their work synchronously.
    connection.fail(new Error('connection reset'));
    connection.end();
    expect(h.messages().slice(-2)).toEqual(['WebSocket Error: Error: connection reset', 'WebSocket Closed']);
    expect(h.state.status).toBe('not connect');
    expect(h.recorder.isRecording).toBe(false);
    // Still the one connection from start-up: a lost socket is not reopened by itself.
    expect(sockets(h).connections).toHaveLength(1);
    h.state.dispose();
  });

  it('logs a factory that throws at once as a failed connection', async () => {
    const h = createLiveHarness();
    // The throw happens inside the connect call, before any handler could report it, so it is the
    // try block around link.open that turns it into a log line and a disconnect.
    sockets(h).connectFailure = new Error('bad url');
    h.mount();
    await settle();
    expect(h.messages().slice(-1)).toEqual(['Connection failed: Error: bad url']);
    expect(h.state.status).toBe('not connect');
    h.state.dispose();
  });

  it('drops events while no connection exists', () => {
    const h = createLiveHarness();
    // The harness is never mounted, so the link has no channel to send on.
    expect(() => h.state._sendEvent({ type: 'response.cancel' })).not.toThrow();
  });
});

describe('recording', () => {

  it('streams nothing and logs nothing when the recorder may not record', async () => {
    const h = createLiveHarness();
    h.recorder.permitted = false;
    h.mount();
    await settle();
    sockets(h).last.receive({ type: 'session.created' });
    await settle();
    expect(h.recorder.starts).toEqual([]);
    expect(h.messages().slice(-1)).toEqual([`Connecting to ${URL}`]);
    // The status is set before recording is attempted, so a recorder that may not record does not
    // hold the session back.
    expect(h.state.status).toBe('connected');
    h.state.dispose();
  });

  it('logs a recorder that fails to start', async () => {
    const h = createLiveHarness();
    h.recorder.startFailure = new Error('mic busy');
    h.mount();
    await settle();
    sockets(h).last.receive({ type: 'session.created' });
    await settle();
    expect(h.messages().slice(-1)).toEqual(['Recording error: Error: mic busy']);
    h.state.dispose();
  });

  it('keeps running when the player or recorder rejects work it was not waiting for', async () => {
    const h = await connected();
    // Replaced only after connecting, so that start-up and the first recording run normally and
    // just the later calls reject.
    h.player.feed = () => Promise.reject(new Error('feed failed'));
    h.recorder.stop = () => Promise.reject(new Error('stop failed'));
    // "AAA=" decodes to two zero bytes, a single 16-bit sample, which is enough to make the
    // player's feed run.
    sockets(h).last.receive({ type: 'response.output_audio.delta', delta: 'AAA=' });
    h.state._endCall();
    // Gives both rejections time to surface; one that nobody handled would show up as an unhandled
    // rejection.
    await settle();
    expect(h.messages().some((m) => m.includes('failed'))).toBe(false);
    h.state.dispose();
  });
});

describe('session log and notices', () => {
  // Months count from 0, so 2 is March. The parts are local time, which makes the expected stamps
  // independent of the machine's zone; the cases cover zero padding, the 24-hour clock and
  // midnight.
  it.each([
    [new Date(2025, 2, 4, 9, 5, 7), '[09:05:07] Muted'],
    [new Date(2025, 2, 4, 21, 0, 59), '[21:00:59] Muted'],
    [new Date(2025, 2, 4, 0, 0, 0), '[00:00:00] Muted'],
  ])('stamps a line written at %s', (start, line) => {
    const h = createLiveHarness({ start });
    // Needed because log lines are dropped while the screen is not mounted.
    h.state.init();
    h.state._toggleMute();
    expect(h.state.logs).toEqual([line]);
    expect(h.devLines).toEqual(['TavroLive: Muted']);
    h.state.dispose();
  });

  it('drops log lines and snack bars once the screen is gone', () => {
    const h = createLiveHarness();
    h.state.init();
    h.state.showSnackBar('shown');
    h.state.dispose();
    expect(h.state.snackBar).toBeNull();
    h.state._log('late');
    h.state.showSnackBar('late');
    h.state._onDisconnected();
    expect(h.state.logs).toEqual([]);
    expect(h.devLines).toEqual([]);
    expect(h.state.snackBar).toBeNull();
    // _onDisconnected returns at once when unmounted, so the late call does not turn the status
    // into "not connect".
    expect(h.state.status).toBe('connecting');
  });

  it('shows the newest snack bar for its full 4 seconds', () => {
    const h = createLiveHarness();
    h.state.init();
    h.state.showSnackBar('first');
    h.clock.advance(3000);
    h.state.showSnackBar('second');
    // At 6999 ms in total, the first bar's own timer would have run out at 4000. The second bar
    // surviving shows that the earlier timer no longer acts on it.
    h.clock.advance(3999);
    expect(h.state.snackBar?.text).toBe('second');
    h.clock.advance(1);
    expect(h.state.snackBar).toBeNull();
    h.state.dispose();
  });

  it('does not pop when no screen lies below', () => {
    const h = createLiveHarness();
    // Leaves a single screen on the stack, so canPop is false and _endCall skips back.
    h.navigator.reset('/tavro-live');
    h.state.init();
    h.state._endCall();
    expect(h.navigator.names).toEqual(['/tavro-live']);
    h.state.dispose();
  });

  it('holds the initial fields a fresh screen renders', () => {
    // Neither init nor mount is called, so these values come from construction alone.
    const h = createLiveHarness();
    const s = h.state;
    expect([s.status, s.isMuted, s.assistantLevel, s.micLevel, s.isAssistantSpeaking, s.logs]).toEqual([
      'connecting', false, 0, 0, false, [],
    ]);
    expect(s.baseLevels).toEqual([0.6, 0.9, 1.0, 0.9, 0.6, 0.8, 0.7]);
    expect([s.channel, s.eventSubscription, s.levelTimer, s.mounted]).toEqual([null, null, null, false]);
    expect(s.recorder).toBe(h.recorder);
    expect(s.calendarPlugin).toEqual({ kind: 'calendar' });
  });
});

describe('bounds on what the service sends', () => {
  // Four base64 characters carry three bytes, so bytes should be a multiple of 3. For 3000 the
  // text repeats 1000 times, giving 4000 characters and 1500 samples of 16 bits.
  const delta = (bytes: number) => ({ type: 'response.output_audio.delta', delta: 'AAAA'.repeat(bytes / 3) });

  it('refuses a delta over 1 MiB of base64 before decoding it, and plays one at the bound', async () => {
    const h = await connected();
    const fed = h.player.fed.length;
    // Base64 length grows in steps of four, so 1,048,580 characters is the smallest well-formed
    // delta above the bound.
    sockets(h).last.receive({ type: 'response.output_audio.delta', delta: 'A'.repeat((1 << 20) + 4) });
    expect(h.messages().slice(-1)).toEqual(['Audio delta too large, dropped']);
    expect(h.player.fed).toHaveLength(fed);
    sockets(h).last.receive({ type: 'response.output_audio.delta', delta: 'A'.repeat(1 << 20) });
    expect(h.player.fed).toHaveLength(fed + 1);
    h.state.dispose();
  });

  it('says "Audio queue full, delta dropped" once per reply while the player refuses deltas', async () => {
    const h = await connected();
    h.player.maxQueuedSamples = 3 * 1500; // three deltas of 3000 bytes
    // Counts over the whole log, so the expected totals 1, 2 and 3 each mean one new notice since
    // the previous check.
    const full = () => h.messages().filter((m) => m === 'Audio queue full, delta dropped').length;
    // Three of the ten fit and seven are refused, yet only one line is written.
    for (let i = 0; i < 10; i++) sockets(h).last.receive(delta(3000));
    await settle();
    expect(h.player.queued).toHaveLength(3);
    expect(full()).toBe(1);

    sockets(h).last.receive({ type: 'response.done' });
    h.clock.advance(1500);
    // Five deltas exceed the room for three even if the queue had emptied, so at least one is
    // refused. The finished reply allows the notice to appear once more.
    for (let i = 0; i < 5; i++) sockets(h).last.receive(delta(3000));
    await settle();
    expect(full()).toBe(2);

    sockets(h).last.receive({ type: 'input_audio_buffer.speech_started' }); // the player is set up again: room anew
    for (let i = 0; i < 5; i++) sockets(h).last.receive(delta(3000));
    await settle();
    expect(full()).toBe(3);
    expect(h.player.queued).toHaveLength(3);
    h.state.dispose();
  });

  it('keeps the newest 2,000 log lines under a first line counting those dropped', () => {
    const h = createLiveHarness();
    h.state.init();
    for (let i = 1; i <= 2000; i++) h.state._log(`line ${i}`);
    expect(h.state.logs).toHaveLength(2000);
    expect(h.state.logs[0]).toMatch(/ line 1$/);

    h.state._log('line 2001');
    expect(h.state.logs[0]).toBe('… 1 earlier lines dropped');
    expect(h.state.logs[1]).toMatch(/ line 2$/);
    for (let i = 2002; i <= 2500; i++) h.state._log(`line ${i}`);
    expect(h.state.logs).toHaveLength(2001);
    expect(h.state.logs[0]).toBe('… 500 earlier lines dropped');
    expect(h.state.logs[1]).toMatch(/ line 501$/);
    expect(h.state.logs[2000]).toMatch(/ line 2500$/);
    // The 2,000-line bound belongs to the session log; the developer log has received each of the
    // 2500 lines.
    expect(h.devLines).toHaveLength(2500);
    h.state.dispose();
  });

  it('cuts each long "error" to 1,024 characters in both logs and keeps the whole log within 1 Mi characters', async () => {
    const h = await connected();
    const huge = 'x'.repeat(64 << 10);
    const earlier = h.state.logs.length;
    // Cut to 1035 characters each with the stamp, 1500 lines would come to 1,552,500, above the
    // 1,048,576 allowed. So the character bound drops lines here before the 2,000-line bound is
    // reached.
    for (let i = 0; i < 1500; i++) sockets(h).last.receive({ type: 'error', error: { message: `${i} ${huge}` } });
    const lines = h.state.logs;
    const errors = lines.filter((l) => l.includes('❌ ERROR: '));
    expect(errors[errors.length - 1]).toMatch(/^\[\d\d:\d\d:\d\d\] ❌ ERROR: \{"message":"1499 x+…$/);
    // Only the length of the sample stamp counts, 11 characters; the cut applies to the message,
    // and the stamp is added on top.
    expect(errors.every((l) => l.length === '[21:05:07] '.length + 1024)).toBe(true);
    expect(lines.reduce((sum, l) => sum + l.length, 0)).toBeLessThanOrEqual(1 << 20);
    // Every line is accounted for: those kept and those the first line counts.
    const dropped = Number(/^… (\d+) earlier lines dropped$/.exec(lines[0])?.[1]);
    // The subtracted 1 is the counting line itself. Were that line absent, dropped would be NaN
    // and the comparison would fail.
    expect(dropped + lines.length - 1).toBe(earlier + 1500);
    expect(h.devLines.every((l) => l.length <= 'TavroLive: '.length + 1024)).toBe(true);
    h.state.dispose();
  });

  it('keeps a line for every malformed frame of a flood and folds the developer log past ten a second', async () => {
    const h = await connected();
    const before = h.devLines.length;
    const earlier = h.state.logs.length;
    const FLOOD = 5000;
    // Each frame has a different text, so folding in the developer log cannot depend on identical
    // lines, only on the kind of message they share.
    for (let i = 1; i <= FLOOD; i++) sockets(h).last.receive(`garbage ${i}`);
    const { logs } = h.state;
    expect(logs[logs.length - 1]).toContain('"garbage 5000" is not valid JSON');
    expect(logs[0]).toBe(`… ${earlier + FLOOD - 2000} earlier lines dropped`);
    expect(logs).toHaveLength(2001);

    // The folded summary begins with "TavroLive: …" and so does not match this prefix. That is why
    // the count goes from 10 to 11 later, not to 12.
    const written = () => h.devLines.slice(before).filter((l) => l.startsWith('TavroLive: Error parsing event: '));
    expect(written()).toHaveLength(10);
    h.clock.advance(1000); // the window ends: the rest is counted in one line
    expect(h.devLines[h.devLines.length - 1]).toBe(`TavroLive: … ${FLOOD - 10} more like this (Error parsing event)`);
    sockets(h).last.receive('garbage again');
    expect(written()).toHaveLength(11);
    h.state.dispose();
  });

  it.each<[string, string, string[]]>([
    ['a confirmable tool', 'set_alarm', ['Function Call: set_alarm', 'Tool arguments too long, call refused']],
    ['reading the contacts', 'read_contacts', ['Function Call: read_contacts', 'Tool arguments too long, call refused']],
  ])('answers %s whose arguments exceed 8 KiB at once, without decoding or handling them', async (_, name, lines) => {
    const handled: string[] = [];
    const h = createLiveHarness({
      toolHandler: { startupNotice: null, handleToolCall: async (host, callId) => void handled.push(callId) },
    });
    h.mount();
    await settle();
    const connection = sockets(h).last;
    connection.receive({ type: 'session.created' });
    // The wrapping {"time":""} adds 11 characters to the 8192, so the arguments come to 8203
    // bytes, just over the limit of 8192.
    const args = JSON.stringify({ time: 'x'.repeat(8192) });
    connection.receive({ type: 'response.function_call_arguments.done', name, call_id: 'c1', arguments: args });
    // A short call to the same tool straight afterwards shows that the refusal concerns one call
    // and does not block the tool or the session.
    connection.receive({ type: 'response.function_call_arguments.done', name, call_id: 'c2', arguments: JSON.stringify({ time: '18:00:00' }) });
    await settle();
    expect(h.messages().filter((m) => m.includes('Tool') || m.startsWith('Function'))).toEqual([...lines, `Function Call: ${name}`]);
    const outputs = connection.sentEvents().filter((e) => e.type === 'conversation.item.create');
    // The refused call still gets an output under its own call_id, with the JSON passed as a
    // string. The second call has none because the stub handler only records it.
    expect(outputs).toEqual([
      { type: 'conversation.item.create', item: { type: 'function_call_output', call_id: 'c1', output: '{"status": "error", "message": "Tool arguments too long"}' } },
    ]);
    expect(handled).toEqual(['c2']);
    h.state.dispose();
  });

  it('counts the 8 KiB of arguments in UTF-8 bytes', async () => {
    const h = await connected();
    const connection = sockets(h).last;
    // 2,731 characters of three bytes each: under 8 KiB as text length, over it as bytes.
    const args = JSON.stringify({ time: '\u20ac'.repeat(2731) });
    // 2731 characters of three bytes make 8193 bytes, 8204 with the JSON around them, while the
    // text is only 2742 characters long.
    connection.receive({ type: 'response.function_call_arguments.done', name: 'set_alarm', call_id: 'c1', arguments: args });
    expect(h.messages().slice(-1)).toEqual(['Tool arguments too long, call refused']);
    h.state.dispose();
  });
});
