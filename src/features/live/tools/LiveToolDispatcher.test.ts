/*
 * Checks how a tool call turns into a question, an action and an answer. The dispatcher gets a
 * recording host, a stub for the actions and a callback that collects confirmation requests in
 * place of showing them, so a test plays the user by calling onConfirm, onCancel or onDismiss
 * itself. What counts is the order: nothing runs or is sent before an answer, and at most one
 * output goes out under each call id. Contact reading is the exception, as it is answered without
 * a question.
 */
import { RecordingToolHost } from '@test/recordingToolHost';
import { settle } from '@test/waitUntil';

import { failed, SUCCEEDED, type ActionOutcome } from './actionOutcome';
import type { ContactSummary } from './contactMatching';
import { LiveToolDispatcher, type ConfirmationRequest } from './LiveToolDispatcher';
import type { LiveToolActions } from './toolTable';

/**
 * The answers are compared as exact text, including the space after the colon. The contacts list,
 * by contrast, is expected as compact JSON without spaces.
 */
const SUCCESS = '{"status": "success"}';
const CANCELLED = '{"status": "cancelled by user"}';

/**
 * Taken from the dispatcher's own action type, so a changed signature shows up as a type error in
 * the stub.
 */
type CommunicationStandIn = LiveToolActions['communication'];
type ScheduleStandIn = LiveToolActions['schedule'];

/** Records which action ran with what; answers with `outcome` (or the contacts list). */
class StubActions implements CommunicationStandIn, ScheduleStandIn {
  /**
   * One entry per call, the method name followed by its arguments, in the order in which they ran.
   */
  readonly calls: [string, ...unknown[]][] = [];
  /**
   * Read when an action runs, so a test can still set it after setup, as long as it does so before
   * confirming.
   */
  outcome: ActionOutcome = SUCCEEDED;
  contacts: ContactSummary[] = [];
  private record(name: string, args: unknown[]): Promise<ActionOutcome> {
    this.calls.push([name, ...args]);
    return Promise.resolve(this.outcome);
  }
  /**
   * Separate from record because it resolves to the contacts list and not to an outcome.
   */
  async _executeReadContacts(searchName: string | null) {
    this.calls.push(['_executeReadContacts', searchName]);
    return this.contacts;
  }
  /**
   * The rest parameters take whatever the dispatcher passes, so a surplus or misplaced argument
   * shows up in the journal.
   */
  _executeMakeCall = (...a: unknown[]) => this.record('_executeMakeCall', a);
  _executeSendMessage = (...a: unknown[]) => this.record('_executeSendMessage', a);
  _executeSendEmail = (...a: unknown[]) => this.record('_executeSendEmail', a);
  _executeSetAlarm = (...a: unknown[]) => this.record('_executeSetAlarm', a);
  _executeSetCalendarEvent = (...a: unknown[]) => this.record('_executeSetCalendarEvent', a);
  _executeSetReminder = (...a: unknown[]) => this.record('_executeSetReminder', a);
}

/**
 * The dialogs array only grows: answering a request does not remove it. Its length is therefore
 * the number of questions asked so far, not the number still open.
 */
function setup() {
  const host = new RecordingToolHost();
  const actions = new StubActions();
  const dialogs: ConfirmationRequest[] = [];
  // One stub stands in for both action classes, so every call lands in one journal.
  const dispatcher = new LiveToolDispatcher(
    host,
    { communication: actions, schedule: actions },
    (request) => dialogs.push(request),
  );
  return { host, actions, dialogs, dispatcher };
}

// Each row gives a tool name, its arguments, the expected title and question, and the action call
// that must follow. A subject that is missing or null becomes an empty text in the question and in
// the call alike. Dates and times are passed on exactly as received, whatever their format.
describe('tool table', () => {
  test.each([
    [
      'set_reminder',
      { title: 'call Ada', datetime: '2030-01-05T18:30:00' },
      'Set Reminder',
      "Do you want to set a reminder for 'call Ada' at 2030-01-05T18:30:00?",
      ['_executeSetReminder', 'call Ada', '2030-01-05T18:30:00'],
    ],
    [
      'send_text_message',
      { contact_name: 'Ada', message: 'On my way' },
      'Send SMS',
      'Send text to Ada: "On my way"?',
      ['_executeSendMessage', 'Ada', 'On my way'],
    ],
    [
      'send_email',
      { to: 'ada@example.com', subject: 'Notes', body: 'See attached' },
      'Send Email',
      'Send email to ada@example.com with subject "Notes"?\n\nBody: See attached',
      ['_executeSendEmail', 'ada@example.com', 'Notes', 'See attached'],
    ],
    [
      'send_email',
      { to: 'ada@example.com', body: 'No subject here' },
      'Send Email',
      'Send email to ada@example.com with subject ""?\n\nBody: No subject here',
      ['_executeSendEmail', 'ada@example.com', '', 'No subject here'],
    ],
    [
      'send_email',
      { to: 'ada@example.com', subject: null, body: 'x' },
      'Send Email',
      'Send email to ada@example.com with subject ""?\n\nBody: x',
      ['_executeSendEmail', 'ada@example.com', '', 'x'],
    ],
    [
      'make_phone_call',
      { contact_name: 'Grace' },
      'Make Phone Call',
      'Do you want to call Grace?',
      ['_executeMakeCall', 'Grace'],
    ],
    ['set_alarm', { time: '18:00:00' }, 'Set Alarm', 'Set alarm for 18:00:00?', ['_executeSetAlarm', '18:00:00']],
    [
      'set_calendar_event',
      { title: 'Standup', datetime: '2030-02-01 09:00' },
      'Add to Calendar',
      "Add 'Standup' to calendar at 2030-02-01 09:00?",
      ['_executeSetCalendarEvent', 'Standup', '2030-02-01 09:00'],
    ],
  ])('%s asks its question and runs its action only on Confirm', async (name, args, title, question, expectedCall) => {
    const { host, actions, dialogs, dispatcher } = setup();
    // This resolves as soon as the question has been asked; waiting for the user's answer here
    // would block the test.
    await dispatcher._handleToolCall('call-1', name, args);

    expect(host.logs).toEqual([`Handling tool call: ${name}`]);
    expect(dialogs.map((d) => [d.title, d.question])).toEqual([[title, question]]);
    // Checked before confirming, to show that asking alone neither runs the action nor sends an
    // output.
    expect(actions.calls).toEqual([]);
    expect(host.outputs).toEqual([]);

    dialogs[0].onConfirm();
    // onConfirm returns before the action is done, so the pending promises have to run out before
    // the journal and the outputs are compared.
    await settle();
    expect(actions.calls).toEqual([expectedCall]);
    expect(host.outputs).toEqual([{ callId: 'call-1', output: SUCCESS }]);
  });

  // Names are compared exactly: another case or a trailing space makes the tool unknown. No error
  // goes back either, so the log line is the only trace.
  test.each(['Set_Alarm', 'set_alarm ', 'delete_everything', ''])(
    'an unknown name %j only logs and stays unanswered',
    async (name) => {
      const { host, actions, dialogs, dispatcher } = setup();
      await dispatcher._handleToolCall('call-1', name, { time: '7:00' });
      expect(host.logs).toEqual([`Handling tool call: ${name}`]);
      expect(dialogs).toEqual([]);
      expect(actions.calls).toEqual([]);
      expect(host.outputs).toEqual([]);
    },
  );

  // Values are not converted: the number 5551234 is refused as a contact name although its digits
  // would make a usable text. An optional argument may be absent or null, but a subject of 3 is
  // refused. The same message goes to the log and into the error output.
  test.each([
    ['set_alarm', {}, 'set_alarm needs the text argument "time"'],
    ['make_phone_call', { contact_name: 5551234 }, 'make_phone_call needs the text argument "contact_name"'],
    ['send_email', { to: 'a@b.example', body: 'x', subject: 3 }, 'send_email needs "subject" as text when it is given'],
  ])('%s with a missing or non-text argument is answered with an error and asks nothing', async (name, args, message) => {
    const { host, dialogs, dispatcher } = setup();
    await dispatcher._handleToolCall('call-9', name, args);
    expect(dialogs).toEqual([]);
    expect(host.logs).toEqual([`Handling tool call: ${name}`, message]);
    expect(host.outputs).toEqual([
      { callId: 'call-9', output: `{"status": "error", "message": ${JSON.stringify(message)}}` },
    ]);
  });
});

// A missing search_name and an explicit null both reach the action as null. The output is the bare
// list, not an object with a status.
describe('read_contacts', () => {
  test.each([
    [{}, null],
    [{ search_name: null }, null],
    [{ search_name: 'ann' }, 'ann'],
  ])('answers at once without a dialog for %j', async (args, search) => {
    const { host, actions, dialogs, dispatcher } = setup();
    actions.contacts = [
      { name: 'Joanne Smith', phone: '+1 555 0100' },
      { name: 'Unknown', phone: 'N/A' },
    ];
    // No settle is needed here: the handler itself waits for the contacts, so the output is there
    // when the call returns.
    await dispatcher._handleToolCall('c-7', 'read_contacts', args);
    expect(dialogs).toEqual([]);
    expect(actions.calls).toEqual([['_executeReadContacts', search]]);
    expect(host.outputs).toEqual([
      { callId: 'c-7', output: '[{"name":"Joanne Smith","phone":"+1 555 0100"},{"name":"Unknown","phone":"N/A"}]' },
    ]);
  });

  // A search without matches still gets an answer, so the call does not stay open.
  test('an empty list is answered as []', async () => {
    const { host, dispatcher } = setup();
    await dispatcher._handleToolCall('c-8', 'read_contacts', {});
    expect(host.outputs).toEqual([{ callId: 'c-8', output: '[]' }]);
  });
});

describe('confirmation outcomes', () => {
  // Unlike a dismissal, Cancel does send an output.
  test('Cancel answers "cancelled by user" and runs nothing', async () => {
    const { host, actions, dialogs, dispatcher } = setup();
    await dispatcher._handleToolCall('call-1', 'set_alarm', { time: '7:00' });
    dialogs[0].onCancel();
    await settle();
    expect(actions.calls).toEqual([]);
    expect(host.outputs).toEqual([{ callId: 'call-1', output: CANCELLED }]);
  });

  // The dismissal uses up the request. A tap arriving afterwards, for instance while the dialog is
  // closing, must neither run the action nor send an answer.
  test('dismissal runs nothing and sends nothing, and later taps cannot answer', async () => {
    const { host, actions, dialogs, dispatcher } = setup();
    await dispatcher._handleToolCall('call-1', 'set_alarm', { time: '7:00' });
    dialogs[0].onDismiss();
    dialogs[0].onConfirm();
    dialogs[0].onCancel();
    await settle();
    expect(actions.calls).toEqual([]);
    expect(host.outputs).toEqual([]);
  });

  // The first answer counts. The second Confirm and the Cancel come before the action has
  // finished, so the request has to be closed at the tap and not at the end of the action.
  test('a double tap on Confirm runs the action once and answers once', async () => {
    const { host, actions, dialogs, dispatcher } = setup();
    await dispatcher._handleToolCall('call-1', 'set_alarm', { time: '7:00' });
    dialogs[0].onConfirm();
    dialogs[0].onConfirm();
    dialogs[0].onCancel();
    await settle();
    expect(actions.calls).toHaveLength(1);
    expect(host.outputs).toEqual([{ callId: 'call-1', output: SUCCESS }]);
  });

  // The message is escaped as JSON: the quotes in bad "7" arrive as \"7\", which keeps the output
  // parseable. The doubled backslashes in the expected text are only TypeScript's way of writing
  // one.
  test.each([
    ['Contact Zed not found or has no number', '{"status": "error", "message": "Contact Zed not found or has no number"}'],
    ['Error setting alarm: Error: bad "7"', '{"status": "error", "message": "Error setting alarm: Error: bad \\"7\\""}'],
  ])('a failed action reaches the model as an error status: %s', async (message, output) => {
    const { host, actions, dialogs, dispatcher } = setup();
    actions.outcome = failed(message);
    await dispatcher._handleToolCall('call-1', 'make_phone_call', { contact_name: 'Zed' });
    dialogs[0].onConfirm();
    await settle();
    expect(host.outputs).toEqual([{ callId: 'call-1', output }]);
  });

  test('the answer waits for the action to finish', async () => {
    const { host, actions, dialogs, dispatcher } = setup();
    // Starts as an empty function so that it has a value before the promise below hands over its
    // resolver.
    let finish: (o: ActionOutcome) => void = () => {};
    actions._executeSetAlarm = () => new Promise<ActionOutcome>((resolve) => (finish = resolve));
    await dispatcher._handleToolCall('call-1', 'set_alarm', { time: '7:00' });
    dialogs[0].onConfirm();
    await settle();
    // Everything able to run has run by now, so the missing output shows that the dispatcher is
    // waiting for the action itself.
    expect(host.outputs).toEqual([]);
    finish(SUCCEEDED);
    await settle();
    expect(host.outputs).toEqual([{ callId: 'call-1', output: SUCCESS }]);
  });

  // A second net below the actions' own error handling: a rejected promise still becomes an error
  // answer, so the call does not hang.
  test('an action that throws after all is answered with its error', async () => {
    const { host, actions, dialogs, dispatcher } = setup();
    actions._executeSetAlarm = () => Promise.reject(new Error('boom'));
    await dispatcher._handleToolCall('call-1', 'set_alarm', { time: '7:00' });
    dialogs[0].onConfirm();
    await settle();
    expect(host.outputs).toEqual([{ callId: 'call-1', output: '{"status": "error", "message": "Error: boom"}' }]);
  });

  test('nothing is sent once the session has ended', async () => {
    const { host, actions, dialogs, dispatcher } = setup();
    await dispatcher._handleToolCall('call-1', 'set_alarm', { time: '7:00' });
    // The session ends between question and answer. The confirmed action still runs, as the
    // journal shows; only its output is held back.
    host.mounted = false;
    dialogs[0].onConfirm();
    await settle();
    expect(actions.calls).toHaveLength(1);
    expect(host.outputs).toEqual([]);
  });

  // The dialogs are answered in reverse order, so an id kept in shared state would be mixed up.
  // The outputs follow the order of the answers, not that of the calls.
  test('two calls back to back each answer only their own call id', async () => {
    const { host, dialogs, dispatcher } = setup();
    await dispatcher._handleToolCall('first', 'set_alarm', { time: '7:00' });
    await dispatcher._handleToolCall('second', 'make_phone_call', { contact_name: 'Ada' });
    expect(dialogs.map((d) => d.title)).toEqual(['Set Alarm', 'Make Phone Call']);
    dialogs[1].onCancel();
    dialogs[0].onConfirm();
    await settle();
    expect(host.outputs).toEqual([
      { callId: 'second', output: CANCELLED },
      { callId: 'first', output: SUCCESS },
    ]);
  });
});

// The limit covers questions still waiting for an answer. It is reached with three open dialogs,
// and the next call that needs one is refused without a dialog.
describe('pending confirmations', () => {
  const TOO_MANY = '{"status": "error", "message": "Too many pending confirmations"}';

  // Each way of closing has to give the place back; one that did not would use up the three places
  // over a session until further calls were refused.
  test.each<[string, (d: ConfirmationRequest) => void]>([
    ['Confirm', (d) => d.onConfirm()],
    ['Cancel', (d) => d.onCancel()],
    ['dismissal', (d) => d.onDismiss()],
  ])('at most three are open: a fourth call is refused at once with a log line, and %s makes room', async (_, close) => {
    const { host, dialogs, dispatcher } = setup();
    for (const id of ['c1', 'c2', 'c3', 'c4']) await dispatcher._handleToolCall(id, 'set_alarm', { time: '7:00' });
    expect(dialogs).toHaveLength(3);
    expect(host.outputs).toEqual([{ callId: 'c4', output: TOO_MANY }]);
    expect(host.logs.slice(-1)).toEqual(['Too many pending confirmations, set_alarm refused']);

    close(dialogs[0]);
    await settle();
    await dispatcher._handleToolCall('c5', 'make_phone_call', { contact_name: 'Ada' });
    // Three dialogs from the first round plus the one for c5 make four; c4 added none.
    expect(dialogs).toHaveLength(4);
    // Still the single refusal of c4, so c5 was let in.
    expect(host.outputs.filter((o) => o.output === TOO_MANY)).toHaveLength(1);
  });

  // Three are open and one is closed, which leaves two; c4 makes it three again and c5 is refused.
  // Were the dismissal after the Cancel counted as well, only one would be left and c5 would get a
  // dialog.
  test('a dialog answered twice frees one place only', async () => {
    const { host, dialogs, dispatcher } = setup();
    for (const id of ['c1', 'c2', 'c3']) await dispatcher._handleToolCall(id, 'set_alarm', { time: '7:00' });
    dialogs[0].onCancel();
    dialogs[0].onDismiss();
    await dispatcher._handleToolCall('c4', 'set_alarm', { time: '7:00' });
    await dispatcher._handleToolCall('c5', 'set_alarm', { time: '7:00' });
    expect(dialogs).toHaveLength(4);
    expect(host.outputs.slice(-1)).toEqual([{ callId: 'c5', output: TOO_MANY }]);
  });

  // Contact reading opens no dialog, so it neither needs a place nor takes one, and it is answered
  // with all three occupied.
  test('reading the contacts is not held back by open dialogs', async () => {
    const { host, dialogs, dispatcher } = setup();
    for (const id of ['c1', 'c2', 'c3']) await dispatcher._handleToolCall(id, 'set_alarm', { time: '7:00' });
    await dispatcher._handleToolCall('c4', 'read_contacts', {});
    expect(dialogs).toHaveLength(3);
    expect(host.outputs).toEqual([{ callId: 'c4', output: '[]' }]);
  });
});
