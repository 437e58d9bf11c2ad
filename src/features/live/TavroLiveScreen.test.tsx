/*
 * Checks what the live voice screen shows and does, from its texts and controls down to bar
 * heights and render counts. Apart from the empty-log test, each test opens the screen through
 * `openLiveScreen`, which puts the harness's fakes in place of the real services, and then, unless
 * the microphone is refused, calls `connect` to have the fake socket announce the session. After
 * that it feeds recorder chunks and server events by hand and advances the harness clock itself,
 * so ticks and time-outs happen exactly when asked for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeRealtimeSocketFactory } from '@/platform/realtime/fake';
import { unnamedControls } from '@test/accessibleNames';
import { createLiveHarness, type LiveHarness } from '@test/liveSessionHarness';

import type { LiveSessionDeps } from './liveSessionTypes';
import { TavroLiveScreen } from './TavroLiveScreen';
import { TavroLiveScreenState } from './TavroLiveScreenState';
import { waveformHeights } from './components/barGeometry';
import { palette } from '@/ui/palette';
import { withOpacity } from '@/ui/withOpacity';
import { LogsSheetContent } from './components/LogsSheet';

// Each test hands the screen the harness's fakes; the app's composition needs the registered services.
let mockDeps: LiveSessionDeps | null = null;
// Jest lifts this call above the imports and lets its factory name outer variables only if they
// begin with `mock`, so `mockDeps` must keep its prefix. The variable is read when the screen asks
// for its deps, not when the module is mocked, which lets each test supply its own.
jest.mock('./liveSessionDeps', () => ({
  createLiveSessionDeps: () => {
    if (!mockDeps) throw new Error('Live screen tests set the deps first');
    return mockDeps;
  },
}));

// The panel and its bars timed as in the benchmark build, for the test that counts their renders.
jest.mock('./components/StatusPanel', () => jest.requireActual('@test/panelProbes/jestMocks').probedPanelModule());
jest.mock('./components/TickedBars', () => jest.requireActual('@test/panelProbes/jestMocks').probedBarsModule());

/**
 * Given as initial metrics so that the safe-area provider draws its children at once, without
 * waiting for a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders the live screen on the harness's ports and draws its first frame. */
async function openLiveScreen(harness: LiveHarness = createLiveHarness({ sockets: new FakeRealtimeSocketFactory() })) {
  // The spy still runs the real `init`; it is there because Jest records the `this` of each call.
  // The latest recorded one is the state that this render created, even when an earlier test left
  // its spy in place.
  const init = jest.spyOn(TavroLiveScreenState.prototype, 'init');
  mockDeps = harness.deps;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <TavroLiveScreen />
    </SafeAreaProvider>,
  );
  // The screen made its own state from the harness's deps; the test reads that one.
  harness.adopt(init.mock.contexts.at(-1) as TavroLiveScreenState);
  expect(screen.getByText('CONNECTING')).toBeTruthy();
  // The async form of `act` also flushes the promises that the first frame sets going, before the
  // test goes on.
  await act(async () => harness.drawFirstFrame());
  return harness;
}

/**
 * Needs a harness built on `FakeRealtimeSocketFactory`, as the cast does not check it. It waits
 * for exactly one connection, announces the session on it and returns it, so that the test can
 * send further events or end it.
 */
async function connect(harness: LiveHarness) {
  const sockets = harness.deps.sockets as FakeRealtimeSocketFactory;
  await waitFor(() => expect(sockets.connections).toHaveLength(1));
  const connection = sockets.last;
  act(() => connection.receive({ type: 'session.created' }));
  return connection;
}

/**
 * Reads the heights from the drawn styles, flattened because a style may be an array of parts.
 * Seven is the number of bars the panel is expected to draw; a missing one makes `getByTestId`
 * throw.
 */
const barHeights = () =>
  Array.from({ length: 7 }, (_, i) => StyleSheet.flatten(screen.getByTestId(`live-bar-${i}`).props.style).height);
const circleColour = () => StyleSheet.flatten(screen.getByTestId('live-mic-circle').props.style).backgroundColor;

/** Renders whatever the top overlay shows. */
function renderTopOverlay(harness: LiveHarness) {
  // The fake navigation keeps overlays as records, so a sheet's content appears on the test screen
  // only once its own render function is called here.
  const top = harness.nav.overlays[harness.nav.overlays.length - 1];
  return render(<>{top.render(top.handle)}</>);
}

describe('TavroLiveScreen', () => {
  test('goes from CONNECTING to CONNECTED, listening, then speaking', async () => {
    const harness = await openLiveScreen();
    expect(screen.getByText('LIVE SESSION')).toBeTruthy();
    const connection = await connect(harness);

    expect(screen.getByText('CONNECTED')).toBeTruthy();
    expect(screen.getByText('Listening for you...')).toBeTruthy();

    // The delta decodes to two zero bytes, a single silent sample. The speaking line therefore
    // follows from the arrival of a delta and not from its loudness.
    act(() => connection.receive({ type: 'response.output_audio.delta', delta: 'AAA=' }));
    expect(screen.getByText('Assistant is speaking...')).toBeTruthy();
  });

  test('Mute shows Unmute and a grey circle, and the bars fall to their minimum shape', async () => {
    const harness = await openLiveScreen();
    await connect(harness);
    jest.spyOn(Math, 'random').mockReturnValue(0.5); // no jitter
    act(() => harness.recorder.emit(new Uint8Array([0x48, 0xf4]))); // −3000: micLevel 1
    // The bars take up a new level at the level meter's next tick.
    act(() => harness.clock.advance(120));
    // Not speaking: the bars follow half the user's level.
    expect(barHeights()).toEqual(waveformHeights(0.5, harness.state.baseLevels));
    expect(circleColour()).toBe(withOpacity(palette.accent, 0.2));

    fireEvent.press(screen.getByText('Mute'));
    expect(screen.getByText('Unmute')).toBeTruthy();
    expect(screen.getByText('Listening for you...')).toBeTruthy();
    // The clock is not advanced after the press, so the bars must drop with the render that muting
    // causes and not at the meter's next tick.
    expect(barHeights()).toEqual(Array(7).fill(16));
    expect(circleColour()).toBe(palette.live.idleMic);
    jest.restoreAllMocks();
  });

  test('levels from chunks and deltas reach the circle without a render; a tick repaints the bars', async () => {
    const harness = await openLiveScreen();
    const connection = await connect(harness);
    const renders: string[] = [];
    (globalThis as { __tavroRenderProbe?: unknown }).__tavroRenderProbe = { record: (name: string) => renders.push(name) };
    // `Animated.timing` keeps working under the spy. The second argument of each call holds
    // `toValue`, which is how the circle's target scales are read without waiting for an
    // animation.
    const timing = jest.spyOn(Animated, 'timing');
    const scaleTargets = () => timing.mock.calls.map(([, config]) => (config as { toValue: number }).toValue);
    try {
      act(() => harness.recorder.emit(new Uint8Array([0x48, 0xf4]))); // micLevel 1
      act(() => harness.recorder.emit(new Uint8Array([0xe8, 0x03]))); // 1000: micLevel 1/3
      act(() => connection.receive({ type: 'response.output_audio.delta', delta: 'AAA=' }));
      // Taken after the first delta, because the change to speaking does re-render the panel. What
      // follows is compared with this count.
      const afterSpeaking = renders.length;
      act(() => connection.receive({ type: 'response.output_audio.delta', delta: 'AAA=' }));
      // The sample is 1000, so the assistant is not interrupted; an interruption would change the
      // speaking line and add a render of its own.
      act(() => harness.recorder.emit(new Uint8Array([0xe8, 0x03]))); // below the barge-in threshold

      // The circle went to each louder level in turn, at 1 + 0.12 × level.
      expect(scaleTargets().slice(0, 2)).toEqual([1.12, 1 + 0.12 / 3]);
      // The louder of the two levels sets the scale. The last chunk left the microphone at 1/3, so
      // the target is 1.04 unless the assistant's level is higher.
      expect(scaleTargets().at(-1)).toBeCloseTo(1 + 0.12 * Math.max(harness.state.assistantLevel, 1 / 3), 12);
      // Only the speaking line re-rendered the panel; the further delta and chunk did not.
      expect(renders.length).toBe(afterSpeaking);
      act(() => harness.clock.advance(120));
      // One meter tick is worth exactly one recorded render, which leaves no room for the panel
      // re-rendering along with its bars.
      expect(renders.length).toBe(afterSpeaking + 1);
    } finally {
      // The probe is a global, so it is removed even when an expectation fails; otherwise later
      // tests would keep recording into this one's list.
      delete (globalThis as { __tavroRenderProbe?: unknown }).__tavroRenderProbe;
      timing.mockRestore();
    }
  });

  test('Chat opens the session-log sheet, a snapshot of the lines; it does not open the text chat', async () => {
    const harness = await openLiveScreen();
    await connect(harness);
    // Copied, because the state goes on adding to its own list and the comparison needs the lines
    // as they were before the press.
    const linesWhenOpened = harness.state.logs.slice();
    expect(linesWhenOpened.length).toBeGreaterThan(0);

    fireEvent.press(screen.getByText('Chat'));
    expect(harness.nav.currentRoute).toBe('/tavro-live');
    expect(harness.nav.overlays.map((o) => o.kind)).toEqual(['sheet']);
    // Always dark: the sheet draws its own black surface, not the app theme's.
    expect(harness.nav.overlays[0].ownSurface).toBe(true);

    // Logged before the sheet's content is rendered. Its absence below shows that the lines were
    // fixed when the sheet was opened, not when it was drawn.
    act(() => harness.state._log('a line after the sheet opened'));
    renderTopOverlay(harness);
    for (const line of linesWhenOpened) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(/a line after the sheet opened/)).toBeNull();
  });

  test('every control is named: back, the microphone and the pills', async () => {
    const harness = await openLiveScreen();
    await connect(harness);
    expect(unnamedControls()).toEqual([]);
    for (const name of ['Back', 'Microphone', 'Mute', 'Chat', 'End']) expect(screen.getByLabelText(name)).toBeTruthy();
  });

  test('an empty log shows "No logs yet"', () => {
    render(<LogsSheetContent lines={[]} />);
    expect(screen.getByText('No logs yet')).toBeTruthy();
  });

  test('a lost connection removes the pills; the back chevron still leaves without resetting the player', async () => {
    const harness = await openLiveScreen();
    const connection = await connect(harness);
    // Counted after connecting, so that only set-ups caused by leaving would show as a difference.
    const setups = harness.player.setups.length;

    act(() => connection.end());
    expect(screen.getByText('NOT CONNECT')).toBeTruthy();
    for (const label of ['Mute', 'Chat', 'End']) expect(screen.queryByText(label)).toBeNull();

    fireEvent.press(screen.getByLabelText('Back'));
    expect(harness.navigator.names).toEqual(['/home']);
    // The fake navigator merely records the route, so the screen stays mounted until the test
    // unmounts it. The unmount is what disposes the state and, with it, the recorder.
    screen.unmount();
    expect(harness.player.setups.length).toBe(setups);
    expect(harness.recorder.disposed).toBe(true);
  });

  test('End closes the connection, stops the recorder, resets the player and leaves', async () => {
    const harness = await openLiveScreen();
    const connection = await connect(harness);
    const setups = harness.player.setups.length;
    const stops = harness.recorder.stops;

    fireEvent.press(screen.getByText('End'));
    // Already closed while the screen is still mounted: `_endCall` does it, without help from
    // disposal.
    expect(connection.closed).toBe(true);
    expect(harness.recorder.stops).toBe(stops + 1);
    expect(harness.player.setups.length).toBe(setups + 1);
    expect(harness.navigator.names).toEqual(['/home']);
  });

  test('the back chevron closes the connection only through disposal and leaves the player alone', async () => {
    const harness = await openLiveScreen();
    const connection = await connect(harness);
    const setups = harness.player.setups.length;

    fireEvent.press(screen.getByLabelText('Back'));
    expect(harness.navigator.names).toEqual(['/home']);
    // Going back leaves the socket open for now; the close comes with the unmount on the next
    // line. This is the difference from End, which closes at once and also sets the player up
    // again.
    expect(connection.closed).toBe(false);
    screen.unmount();
    expect(connection.closed).toBe(true);
    expect(harness.player.setups.length).toBe(setups);
  });

  test('a refused microphone shows the snack bar for four seconds and no pills', async () => {
    const harness = createLiveHarness({
      sockets: new FakeRealtimeSocketFactory(),
      permissions: { microphone: 'permanentlyDenied' },
    });
    await openLiveScreen(harness);
    await waitFor(() => expect(screen.getByText('Microphone permission is required for voice chat.')).toBeTruthy());
    expect(screen.getByText('NOT CONNECT')).toBeTruthy();
    expect(screen.queryByText('End')).toBeNull();

    // 3999 ms and then 1 ms more pin the limit at exactly 4000 ms from both sides.
    act(() => harness.clock.advance(3999));
    expect(screen.queryByTestId('live-snack-bar')).not.toBeNull();
    act(() => harness.clock.advance(1));
    expect(screen.queryByTestId('live-snack-bar')).toBeNull();
  });
});
