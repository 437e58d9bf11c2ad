import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import type { StatusPanelRef } from '../liveSessionTypes';
import { BARS_CANVAS, waveformHeights } from './barGeometry';
import { palette } from '@/ui/palette';
import { withOpacity } from '@/ui/withOpacity';
import { StatusPanel, type StatusPanelProps } from './StatusPanel';
import { probedPanel } from '@test/panelProbes/probed';

// The bars timed as in the benchmark build, for the test of the probes.
jest.mock('./TickedBars', () => jest.requireActual('@test/panelProbes/jestMocks').probedBarsModule());

const BASE = [0.6, 0.9, 1.0, 0.9, 0.6, 0.8, 0.7];

function panelProps(overrides: Partial<StatusPanelProps> = {}): StatusPanelProps {
  return {
    status: 'connected',
    assistantLevel: 0,
    micLevel: 0,
    baseLevels: BASE,
    onMicTap: jest.fn(),
    onToggleMute: jest.fn(),
    onEndCall: jest.fn(),
    onChat: jest.fn(),
    isMuted: false,
    modelName: 'Tavro 2 Sonic',
    isAssistantSpeaking: false,
    ...overrides,
  };
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const barHeights = () => Array.from({ length: 7 }, (_, i) => styleOf(`live-bar-${i}`).height as number);
const pillLabels = () => ['Mute', 'Unmute', 'Chat', 'End'].filter((label) => screen.queryByText(label));

const LIT = withOpacity(palette.accent, 0.2);

afterEach(() => {
  jest.restoreAllMocks();
});

describe('StatusPanel', () => {
  test.each([
    // status, muted, speaking, status line, speaking line, circle colour, bars, pills
    ['connecting', false, false, 'CONNECTING', null, palette.live.idleMic, false, []],
    ['connected', false, false, 'CONNECTED', 'Listening for you...', LIT, true, ['Mute', 'Chat', 'End']],
    ['connected', false, true, 'CONNECTED', 'Assistant is speaking...', LIT, true, ['Mute', 'Chat', 'End']],
    ['connected', true, true, 'CONNECTED', 'Assistant is speaking...', palette.live.idleMic, true, ['Unmute', 'Chat', 'End']],
    ['not connect', false, false, 'NOT CONNECT', null, palette.live.idleMic, false, []],
  ])(
    '%s (muted %p, speaking %p)',
    (status, isMuted, speaking, statusLine, speakingLine, circle, bars, pills) => {
      render(<StatusPanel {...panelProps({ status, isMuted, isAssistantSpeaking: speaking })} />);

      expect(screen.getByText('TAVRO 2 SONIC')).toBeTruthy();
      expect(screen.getByText(statusLine)).toBeTruthy();
      for (const line of ['Listening for you...', 'Assistant is speaking...']) {
        expect(screen.queryByText(line) !== null).toBe(line === speakingLine);
      }
      expect(styleOf('live-mic-circle').backgroundColor).toBe(circle);
      expect(screen.queryByTestId('live-bars') !== null).toBe(bars);
      expect(pillLabels()).toEqual(pills);
    },
  );

  test('the microphone circle swells and glows with the louder level only while active', () => {
    const panelKey: StatusPanelRef = { current: null };
    render(<StatusPanel {...panelProps({ assistantLevel: 0.5, micLevel: 0.25, panelKey })} />);
    expect(styleOf('live-mic-circle').boxShadow).toEqual([
      expect.objectContaining({ blurRadius: 16 + 36 * 0.5, spreadDistance: 8 + 28 * 0.5 }),
    ]);
    act(() => panelKey.current?.setConnecting());
    expect(styleOf('live-mic-circle').boxShadow).toBeUndefined();
  });

  test.each([
    // muted, speaking, assistantLevel, micLevel, level the bars show
    [false, true, 0.6, 0.9, 0.6],
    [false, false, 0.6, 0.9, 0.45],
    [true, true, 0.6, 0.9, 0],
  ])('bars: muted %p, speaking %p follow level %p/%p → %p', (isMuted, speaking, assistantLevel, micLevel, shown) => {
    jest.spyOn(Math, 'random').mockReturnValue(0.5); // no jitter
    render(<StatusPanel {...panelProps({ isMuted, assistantLevel, micLevel, isAssistantSpeaking: speaking })} />);
    barHeights().forEach((h, i) => expect(h).toBeCloseTo(waveformHeights(shown, BASE)[i], 10));
  });

  test('jitter stays within ±4·h/96 of each bar and the bars fit the canvas', () => {
    render(<StatusPanel {...panelProps()} />);
    expect(styleOf('live-bars')).toMatchObject(BARS_CANVAS);
    barHeights().forEach((h) => {
      expect(Math.abs(h - 16)).toBeLessThanOrEqual((4 * 16) / 96);
    });
  });

  test('a meter tick repaints the bars with fresh jitter', () => {
    const meter = observable({ meterTick: 0 });
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    render(<StatusPanel {...panelProps({ repaint: meter })} />);
    expect(barHeights()[2]).toBeCloseTo(16 - 4 / 6, 10);

    random.mockReturnValue(0.999);
    act(() => runInAction(() => meter.meterTick++));
    expect(barHeights()[2]).toBeGreaterThan(16.6);
  });

  test('a re-render picks up the speaking flag', () => {
    const props = panelProps();
    render(<StatusPanel {...props} />);
    expect(screen.getByText('Listening for you...')).toBeTruthy();
    screen.rerender(<StatusPanel {...props} isAssistantSpeaking />);
    expect(screen.getByText('Assistant is speaking...')).toBeTruthy();
  });

  test('the session drives the panel through its key, and only through it once the panel is up', () => {
    const panelKey: StatusPanelRef = { current: null };
    render(<StatusPanel {...panelProps({ status: 'connecting', panelKey })} />);
    expect(panelKey.current).not.toBeNull();

    act(() => panelKey.current?.setConnected());
    expect(screen.getByText('CONNECTED')).toBeTruthy();
    expect(pillLabels()).toEqual(['Mute', 'Chat', 'End']);

    act(() => panelKey.current?.setNotConnect());
    expect(screen.getByText('NOT CONNECT')).toBeTruthy();
    expect(pillLabels()).toEqual([]);

    screen.rerender(<StatusPanel {...panelProps({ status: 'connected', panelKey })} />);
    expect(screen.getByText('NOT CONNECT')).toBeTruthy();
    act(() => panelKey.current?.setConnected());
    expect(screen.getByText('CONNECTED')).toBeTruthy();

    screen.unmount();
    expect(panelKey.current).toBeNull();
  });

  test('pills and the lit microphone call their actions; the grey one is inert', () => {
    const panelKey: StatusPanelRef = { current: null };
    const props = panelProps({ panelKey });
    render(<StatusPanel {...props} />);
    fireEvent.press(screen.getByText('Mute'));
    fireEvent.press(screen.getByText('Chat'));
    fireEvent.press(screen.getByText('End'));
    fireEvent.press(screen.getByTestId('live-mic'));
    expect(props.onToggleMute).toHaveBeenCalledTimes(1);
    expect(props.onChat).toHaveBeenCalledTimes(1);
    expect(props.onEndCall).toHaveBeenCalledTimes(1);
    expect(props.onMicTap).toHaveBeenCalledTimes(1);

    const idle = panelProps({ panelKey });
    screen.rerender(<StatusPanel {...idle} />);
    act(() => panelKey.current?.setConnecting());
    fireEvent.press(screen.getByTestId('live-mic'));
    expect(idle.onMicTap).not.toHaveBeenCalled();
  });

  test('the benchmark build\'s probes, once installed, time each rebuild once', () => {
    const ProbedPanel = probedPanel(StatusPanel);
    const records: [string, number, number][] = [];
    const holder = globalThis as { __tavroRenderProbe?: unknown };
    holder.__tavroRenderProbe = { record: (...entry: [string, number, number]) => records.push(entry) };
    try {
      const meter = observable({ meterTick: 0 });
      render(<ProbedPanel {...panelProps({ repaint: meter })} />);
      act(() => runInAction(() => meter.meterTick++));
      expect(records).toHaveLength(2);
      records.forEach(([name, start, end]) => {
        expect(name).toBe('status-panel');
        expect(end).toBeGreaterThanOrEqual(start);
      });
    } finally {
      delete holder.__tavroRenderProbe;
    }
  });

  test('the End pill is red, the others white', () => {
    render(<StatusPanel {...panelProps()} />);
    const colour = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;
    expect(colour('End')).toBe(palette.destructive);
    expect(colour('Mute')).toBe(palette.white);
    expect(colour('Chat')).toBe(palette.white);
  });
});
