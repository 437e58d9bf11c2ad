/*
 * Runs tool calls through a whole live session: an event received on the fake socket reaches the
 * real tool handler, and the answer is read back from the events the session sent.
 * connectedSession does the wiring and hands out the harness, the connection and the recorded
 * intents. The tests then compare three results: the overlays opened, the lines logged and the
 * outputs sent. Each step that starts asynchronous work is followed by settle before anything is
 * checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { FakeRealtimeSocketFactory } from '@/platform/realtime/fake';

import { fakeDevicePorts } from '@test/fakeDevicePorts';
import { createLiveHarness } from '@test/liveSessionHarness';
import { settle } from '@test/waitUntil';

import { createToolHandler } from './createToolHandler';

const NOTICE = 'Web build: the device actions use a simulated device';

/** A connected live session whose tool calls reach the real dispatcher over fake device ports. */
async function connectedSession() {
  // The second contact has neither name nor number, so the read_contacts test also covers the
  // "Unknown" and "N/A" substitutes.
  const ports = fakeDevicePorts([
    { displayName: 'Ada Lovelace', phones: ['+44 20 7946 0018'] },
    { displayName: null, phones: [] },
  ]);
  const { intents } = ports;
  // The harness makes the session's Nav, after the handler exists.
  let h: ReturnType<typeof createLiveHarness> | null = null;
  // The openDialog arrow looks up h when a dialog is opened, not here, where it is still null. A
  // tool that opened a dialog before the harness is assigned below would fail on h!.
  const toolHandler = createToolHandler({
    ...ports,
    nav: { openDialog: (render, options) => h!.nav.openDialog(render, options) },
    deviceNotice: NOTICE,
  });
  h = createLiveHarness({ toolHandler });
  h.mount();
  await settle();
  const connection = (h.deps.sockets as FakeRealtimeSocketFactory).last;
  connection.receive({ type: 'session.created' });
  await settle();
  // A function rather than a list, so each call filters the events sent up to that moment; a test
  // can see no output before the confirmation and one after it.
  const toolOutputs = () =>
    connection
      .sentEvents()
      .filter((e) => e.type === 'conversation.item.create')
      .map((e) => e.item);
  return { h, connection, intents, toolOutputs };
}

describe('tool calls in a live session', () => {
  test('the session says at start that the actions use a simulated device', async () => {
    const { h } = await connectedSession();
    expect(h.messages()[0]).toBe(NOTICE);
  });

  test('read_contacts is answered on the wire without a dialog', async () => {
    const { h, connection, toolOutputs } = await connectedSession();
    connection.receive({
      type: 'response.function_call_arguments.done',
      name: 'read_contacts',
      call_id: 'call_1',
      arguments: '{}',
    });
    await settle();
    expect(h.nav.overlays).toEqual([]);
    // The output is compared as raw text, so key order and the absence of blanks count as well as
    // the values.
    expect(toolOutputs()).toEqual([
      {
        type: 'function_call_output',
        call_id: 'call_1',
        output: '[{"name":"Ada Lovelace","phone":"+44 20 7946 0018"},{"name":"Unknown","phone":"N/A"}]',
      },
    ]);
    // Only the tail of the log is compared, because the startup notice and other session lines
    // come before it.
    expect(h.messages().slice(-2)).toEqual(['Function Call: read_contacts', 'Handling tool call: read_contacts']);
  });

  test('a confirmed alarm goes to the clock app, is logged, then answered with success', async () => {
    const { h, connection, intents, toolOutputs } = await connectedSession();
    connection.receive({
      type: 'response.function_call_arguments.done',
      name: 'set_alarm',
      call_id: 'call_2',
      arguments: '{"time":"18:00:00"}',
    });
    await settle();
    // Nothing may be answered while the question is open; the model gets its output only after the
    // user decides.
    expect(toolOutputs()).toEqual([]);
    const [dialog] = h.nav.overlays;
    // The harness only records overlays, so the test renders the dialog itself, passing the handle
    // through which it can close.
    render(<>{dialog.render(dialog.handle)}</>);
    expect(screen.getByText('Set alarm for 18:00:00?')).toBeTruthy();
    fireEvent.press(screen.getByText('Confirm'));
    await settle();
    expect(h.nav.overlays).toEqual([]);
    expect(intents.started).toHaveLength(1);
    expect(h.messages().at(-1)).toBe('Native Android alarm set for 18:0');
    // The blank after the colon belongs to the expected text: this is SUCCESS_OUTPUT, not what
    // JSON.stringify would produce.
    expect(toolOutputs()).toEqual([{ type: 'function_call_output', call_id: 'call_2', output: '{"status": "success"}' }]);
  });
});
