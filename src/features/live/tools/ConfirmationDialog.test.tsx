/*
 * Drives the confirmation card end to end: a tool call goes into the real handler, which puts a
 * dialog on a navigation object, the overlay host draws it, and the test presses its buttons.
 * Device access is faked, so the tests can check what was opened or started and which output went
 * back for which call id. Calls and presses run inside act, so that the screen is up to date
 * before it is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Nav } from '@/app/nav/Nav';
import { OverlayHost } from '@/app/nav/OverlayHost';

import { unnamedControls } from '@test/accessibleNames';
import { fakeDevicePorts } from '@test/fakeDevicePorts';
import { RecordingToolHost } from '@test/recordingToolHost';
import { settle } from '@test/waitUntil';

import { createToolHandler } from './createToolHandler';

/**
 * Given as initial metrics, these let the safe area provider draw its children at once, without
 * waiting for a measurement from the device.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Handler and overlay host must share the same nav: the one adds the dialogs, the other draws
 * them. The address book holds only Ada Lovelace, so "Ada" can be called and "Nobody" cannot.
 */
function setup() {
  const nav = new Nav();
  const host = new RecordingToolHost();
  const ports = fakeDevicePorts([{ displayName: 'Ada Lovelace', phones: ['+44 20 7946 0018'] }]);
  const { intents, urlLauncher } = ports;
  const handler = createToolHandler({ ...ports, nav });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <OverlayHost nav={nav} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Returns once the dialog has been requested and drawn; it does not wait for an answer.
  const call = async (callId: string, name: string, args: Record<string, unknown>) => {
    await act(() => handler.handleToolCall(host, callId, name, args));
  };
  return { nav, host, intents, urlLauncher, call };
}

describe('the confirmation dialog', () => {
  // Without a subject the question shows an empty pair of quotes, and the URI has no subject part.
  test('shows the title and the whole question, and Confirm answers once the action has run', async () => {
    const { nav, host, urlLauncher, call } = setup();
    await call('c1', 'send_email', { to: 'ada@example.com', body: 'Hi' });
    expect(screen.getByText('Send Email')).toBeTruthy();
    expect(screen.getByText('Send email to ada@example.com with subject ""?\n\nBody: Hi')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();

    fireEvent.press(screen.getByText('Confirm'));
    // The press only starts the asynchronous action; the output appears after its promises have
    // run.
    await act(settle);
    expect(nav.overlays).toEqual([]);
    expect(urlLauncher.opened.map((o) => o.url)).toEqual(['mailto:ada@example.com?body=Hi']);
    expect(host.outputs).toEqual([{ callId: 'c1', output: '{"status": "success"}' }]);
  });

  test('names Cancel and Confirm for screen readers', async () => {
    const { call } = setup();
    await call('c1', 'set_alarm', { time: '6:45' });
    expect(unnamedControls()).toEqual([]);
    expect(screen.getByLabelText('Cancel')).toBeTruthy();
    expect(screen.getByLabelText('Confirm')).toBeTruthy();
  });

  test('Cancel closes the dialog and answers "cancelled by user"', async () => {
    const { nav, host, intents, call } = setup();
    await call('c1', 'set_alarm', { time: '6:45' });
    fireEvent.press(screen.getByText('Cancel'));
    await act(settle);
    expect(nav.overlays).toEqual([]);
    expect(screen.queryByText('Set Alarm')).toBeNull();
    expect(intents.started).toEqual([]);
    expect(host.outputs).toEqual([{ callId: 'c1', output: '{"status": "cancelled by user"}' }]);
  });

  // Covers both ways of dismissal: a press on the barrier closes the upper dialog, then back
  // closes the one left. Unlike Cancel, neither sends an output, so both calls stay unanswered.
  test('a tap outside or back closes it and sends nothing', async () => {
    const { nav, host, intents, call } = setup();
    await call('c1', 'set_alarm', { time: '6:45' });
    await call('c2', 'make_phone_call', { contact_name: 'Ada' });
    // The overlays are listed from bottom to top, so index 1 is the later call.
    fireEvent.press(screen.getByTestId(`overlay-barrier-${nav.overlays[1].id}`));
    act(() => nav.back());
    await act(settle);
    expect(nav.overlays).toEqual([]);
    expect(intents.started).toEqual([]);
    expect(host.outputs).toEqual([]);
  });

  test('two stacked dialogs: the later call lies on top and each answers only its own id', async () => {
    const { nav, host, call } = setup();
    await call('early', 'set_alarm', { time: '6:45' });
    await call('late', 'make_phone_call', { contact_name: 'Nobody' });
    // Both are drawn; only the later one, on top, is in a screen reader's reach.
    expect(screen.getByText('Set alarm for 6:45?', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Set alarm for 6:45?')).toBeNull();
    expect(screen.getByText('Do you want to call Nobody?')).toBeTruthy();

    fireEvent.press(screen.getByText('Confirm'));
    await act(settle);
    expect(screen.queryByText('Do you want to call Nobody?')).toBeNull();
    // The name is not in the address book, so even a confirmed call is answered with an error,
    // under the id of the later call only.
    expect(host.outputs).toEqual([
      { callId: 'late', output: '{"status": "error", "message": "Contact Nobody not found or has no number"}' },
    ]);
    expect(host.snackBars).toEqual(['Could not find number for Nobody']);

    // This query fails if it finds more than one "Cancel". That it succeeds shows the upper dialog
    // is gone, and the press reaches the earlier call.
    fireEvent.press(screen.getByText('Cancel'));
    await act(settle);
    expect(nav.overlays).toEqual([]);
    expect(host.outputs[1]).toEqual({ callId: 'early', output: '{"status": "cancelled by user"}' });
  });
});
