/*
 * Runs the contact, call, text and e-mail actions against fakes of the address book, permissions,
 * launcher and messaging app. Each test builds its own set with setup, switches one fake to the
 * case it needs, calls an action and compares three results: the returned outcome, what reached
 * the fake, and the lines logged or shown in the snack bar. The texts are compared in full, so
 * changing the wording of a log line or an error breaks tests here.
 */
import { FakeContactsReader } from '@/platform/contacts/fake';
import type { DeviceContact } from '@/platform/contacts/types';
import { FakeRuntimePermissions } from '@/platform/permissions/fake';
import type { PermissionStatus } from '@/platform/permissions/types';
import { FakeSmsSender } from '@/platform/sms/fake';
import { FakeUrlLauncher } from '@/platform/urlLauncher/fake';

import { RecordingToolHost } from '@test/recordingToolHost';

import { CommunicationActions } from './CommunicationActions';

/**
 * The order matters because lookups take the first match. "ann" is contained in "Joanne Smith"
 * before "ANN LEE" comes up, and "mom" meets the phoneless "Tom Mom" before "Mommy". Moving an
 * entry changes the numbers expected below.
 */
const ADDRESS_BOOK: DeviceContact[] = [
  { displayName: 'Joanne Smith', phones: ['+1 555 0100'] },
  { displayName: 'ANN LEE', phones: ['+1 555 0101', '+1 555 0199'] },
  { displayName: null, phones: ['+1 555 0102'] },
  { displayName: 'Tom Mom', phones: [] },
  { displayName: 'Mommy', phones: ['+1 555 0104'] },
];

/**
 * The permission is set both as the current status and as the answer to a prompt, so a request
 * gives the same result whether or not the fake prompts.
 */
function setup(contacts: DeviceContact[] = ADDRESS_BOOK, contactsPermission: PermissionStatus = 'granted') {
  const host = new RecordingToolHost();
  const permissions = new FakeRuntimePermissions({ contacts: contactsPermission });
  // The user answers a prompt the way the status says.
  permissions.promptAnswers.set('contacts', contactsPermission);
  const reader = new FakeContactsReader(contacts);
  const urlLauncher = new FakeUrlLauncher();
  const sms = new FakeSmsSender();
  const actions = new CommunicationActions(host, { permissions, contacts: reader, urlLauncher, sms });
  return { host, permissions, reader, urlLauncher, sms, actions };
}

// An undefined and an empty search both list the whole book. The search text is not trimmed: "
// lee" with its leading space finds "ANN LEE" because the space is part of the name.
describe('_executeReadContacts', () => {
  test.each([
    [undefined, ['Joanne Smith', 'ANN LEE', 'Unknown', 'Tom Mom', 'Mommy']],
    ['', ['Joanne Smith', 'ANN LEE', 'Unknown', 'Tom Mom', 'Mommy']],
    ['ann', ['Joanne Smith', 'ANN LEE']],
    ['mom', ['Tom Mom', 'Mommy']],
    [' lee', ['ANN LEE']],
    ['zed', []],
  ])('search %j lists %j by contained, case-blind text', async (search, names) => {
    const { actions } = setup();
    const listed = await actions._executeReadContacts(search);
    expect(listed.map((c) => c.name)).toEqual(names);
  });

  // Listing and dialling treat a missing phone differently: here "Tom Mom" stays in the list as
  // "N/A", while a call to the same contact fails. Only the first of the two phones of "ANN LEE"
  // appears.
  test('a contact without a name is "Unknown", one without a phone "N/A", the first phone is listed', async () => {
    const { actions } = setup();
    expect(await actions._executeReadContacts('')).toEqual([
      { name: 'Joanne Smith', phone: '+1 555 0100' },
      { name: 'ANN LEE', phone: '+1 555 0101' },
      { name: 'Unknown', phone: '+1 555 0102' },
      { name: 'Tom Mom', phone: 'N/A' },
      { name: 'Mommy', phone: '+1 555 0104' },
    ]);
  });

  // The matches are "Ann 0" to "Ann 10"; the last one is cut, with nothing in the result to say
  // that more were found.
  test('eleven matches list the first ten in reader order', async () => {
    const many = Array.from({ length: 11 }, (_, i) => ({ displayName: `Ann ${i}`, phones: [`${i}`] }));
    const { actions } = setup(many);
    const listed = await actions._executeReadContacts('ann');
    expect(listed.map((c) => c.name)).toEqual(many.slice(0, 10).map((c) => c.displayName));
  });

  // Even "limited" counts as refused. Zero reads show that the permission is settled before the
  // address book is touched, and the empty log that a refusal is not treated as an error.
  test.each<PermissionStatus>(['denied', 'permanentlyDenied', 'limited', 'restricted'])(
    'permission %s gives [] without reading or logging',
    async (status) => {
      const { actions, reader, host } = setup(ADDRESS_BOOK, status);
      expect(await actions._executeReadContacts()).toEqual([]);
      expect(reader.reads).toBe(0);
      expect(host.logs).toEqual([]);
    },
  );

  // The caller gets the same [] as for a refusal or a search without matches, so the log line is
  // the only trace of the failure.
  test('a reader failure is logged and gives []', async () => {
    const { actions, reader, host } = setup();
    reader.failWith = new Error('provider gone');
    expect(await actions._executeReadContacts('ann')).toEqual([]);
    expect(host.logs).toEqual(['Error reading contacts: Error: provider gone']);
  });
});

// The last column tells which route was taken. With 0 reads the text was dialled as a number,
// without touching the contacts; with 1 it was looked up as a name. "5551234" with seven digits is
// a number, "123456" with six is not. An empty name resolves to the first contact, Joanne Smith.
describe('_executeMakeCall', () => {
  test.each([
    ['+1 (555) 010-0199', '+1 (555) 010-0199', 'tel:+1%20(555)%20010-0199', 0],
    ['5551234', '5551234', 'tel:5551234', 0],
    ['123456', '+1 555 0101', 'tel:+1%20555%200101', 1], // six digits: looked up among the names
    ['ann', '+1 555 0100', 'tel:+1%20555%200100', 1],
    ['', '+1 555 0100', 'tel:+1%20555%200100', 1],
  ])('%j dials %j', async (contactName, number, uri, reads) => {
    // Only the six-digit row gets the extra contact, whose name contains those digits. Without it
    // the lookup would find nothing and the row could not show that a name search took place.
    const contacts =
      contactName === '123456' ? [{ displayName: 'Desk 123456', phones: ['+1 555 0101'] }, ...ADDRESS_BOOK] : ADDRESS_BOOK;
    const { actions, urlLauncher, reader, host } = setup(contacts);
    expect(await actions._executeMakeCall(contactName)).toEqual({ ok: true });
    expect(urlLauncher.opened).toEqual([{ url: uri, mode: 'platformDefault' }]);
    expect(reader.reads).toBe(reads);
    // The log holds the number as it was given or stored; only the URI carries the escaped form.
    expect(host.logs).toEqual([`Calling ${number}`]);
  });

  // All three texts are taken as numbers despite their letters and signs, so it is the escaping
  // that keeps them within the number part of the URI. The percent sign is escaped too: "%2C"
  // becomes "%252C" and is not read back as a comma.
  test.each([
    ['+1 555 0100;ext=99', 'tel:+1%20555%200100%3Bext=99'],
    ['5551234?call=x#frag', 'tel:5551234%3Fcall=x%23frag'],
    ['555 1234 %2C', 'tel:555%201234%20%252C'],
  ])('no ";", "?" or "#" in %j adds parameters to the tel URI', async (contactName, uri) => {
    const { actions, urlLauncher } = setup();
    await actions._executeMakeCall(contactName);
    expect(urlLauncher.opened.map((o) => o.url)).toEqual([uri]);
  });

  // Three causes end alike for a call: no matching name, a first match without a phone, and a
  // refused contacts permission. The outcome does not tell them apart.
  test.each([
    ['zed', ADDRESS_BOOK, 'granted'],
    ['mom', ADDRESS_BOOK, 'granted'], // first match "Tom Mom" has no phone; "Mommy" is not consulted
    ['ann', ADDRESS_BOOK, 'denied'],
  ] as const)('%j (case %#) has no number: log, notice and an error status', async (name, contacts, permission) => {
    const { actions, urlLauncher, host } = setup([...contacts], permission);
    const outcome = await actions._executeMakeCall(name);
    const line = `Contact ${name} not found or has no number`;
    expect(outcome).toEqual({ ok: false, message: line });
    expect(host.logs).toEqual([line]);
    expect(host.snackBars).toEqual([`Could not find number for ${name}`]);
    // The action stops before it asks the launcher whether a tel URI can be opened.
    expect(urlLauncher.checked).toEqual([]);
  });

  // With nothing openable, canOpen answers false and the action ends before opening. The snack bar
  // text ends in a full stop, the log line and the outcome do not.
  test('no phone app: log, notice and an error status', async () => {
    const { actions, urlLauncher, host } = setup();
    urlLauncher.openable.clear();
    expect(await actions._executeMakeCall('5551234')).toEqual({ ok: false, message: 'Could not launch phone app' });
    expect(host.logs).toEqual(['Could not launch phone app']);
    expect(host.snackBars).toEqual(['Could not launch phone app.']);
  });

  // Here canOpen agrees but open answers false. The "Calling" line is written before that answer
  // is examined, so only the outcome reveals the refusal.
  test('an opening the launcher refuses is logged as the call but reported as an error', async () => {
    const { actions, urlLauncher, host } = setup();
    urlLauncher.refuseOpen = true;
    expect(await actions._executeMakeCall('5551234')).toEqual({ ok: false, message: 'The phone app did not open' });
    expect(host.logs).toEqual(['Calling 5551234']);
  });

  // The exception does not escape to the caller: the same text goes to the log and into the
  // outcome.
  test('a launcher error is logged', async () => {
    const { actions, urlLauncher, host } = setup();
    urlLauncher.failWith = new Error('no activity');
    expect(await actions._executeMakeCall('5551234')).toEqual({
      ok: false,
      message: 'Error making call: Error: no activity',
    });
    expect(host.logs).toEqual(['Error making call: Error: no activity']);
  });
});

// Texts find their recipient like calls do, by the first name containing the search without regard
// to case, and an empty name again gives the first contact.
describe('_executeSendMessage', () => {
  test.each([
    ['ann', '+1 555 0100'],
    ['LEE', '+1 555 0101'],
    ['', '+1 555 0100'],
  ])('%j hands the message for %j to the messaging app', async (name, number) => {
    const { actions, sms, host } = setup();
    expect(await actions._executeSendMessage(name, 'Running late')).toEqual({ ok: true });
    expect(sms.composed).toEqual([{ recipients: [number], message: 'Running late' }]);
    expect(host.logs).toEqual([`SMS sent to ${number}`]);
  });

  // The second row is Joanne Smith's own number, yet it is not found: unlike a call, a text goes
  // through the name lookup even when the recipient looks like a number.
  test.each([
    ['mom'], // first match without a phone
    ['+1 555 0100'], // a number is looked for among the names
  ])('%j is not found: log, notice and an error status', async (name) => {
    const { actions, sms, host } = setup();
    const line = `Contact ${name} not found or has no number`;
    expect(await actions._executeSendMessage(name, 'hi')).toEqual({ ok: false, message: line });
    expect(sms.composed).toEqual([]);
    expect(host.logs).toEqual([line]);
    expect(host.snackBars).toEqual([`Could not find number for ${name}`]);
  });

  // This differs from a call, where a refusal is reported as a number that was not found, with a
  // log line and a snack bar. Here the outcome alone carries the reason.
  test('a refused permission ends silently for the user but not for the model', async () => {
    const { actions, sms, host } = setup(ADDRESS_BOOK, 'denied');
    expect(await actions._executeSendMessage('ann', 'hi')).toEqual({
      ok: false,
      message: 'Contacts permission was not granted',
    });
    expect(sms.composed).toEqual([]);
    expect(host.logs).toEqual([]);
    expect(host.snackBars).toEqual([]);
  });

  test('a sender failure is logged', async () => {
    const { actions, sms, host } = setup();
    sms.failWith = new Error('no messaging app');
    const outcome = await actions._executeSendMessage('ann', 'hi');
    expect(outcome).toEqual({ ok: false, message: 'Error sending SMS: Error: no messaging app' });
    expect(host.logs).toEqual(['Error sending SMS: Error: no messaging app']);
  });
});

// The "?" is there even when both parts are empty. A subject brings its own trailing "&", so a
// subject without a body ends in "&", and an empty part is left out altogether. Text is
// percent-encoded: "+" becomes %2B, a space %20, a line break %0A and "ü" its two UTF-8 bytes,
// while apostrophe, brackets and "!" stay as they are.
describe('_executeSendEmail', () => {
  test.each([
    ['Lunch plans', 'See you at 1', 'mailto:ada@example.com?subject=Lunch%20plans&body=See%20you%20at%201'],
    ['', '', 'mailto:ada@example.com?'],
    ['Only subject', '', 'mailto:ada@example.com?subject=Only%20subject&'],
    ['', 'a+b=c & d', 'mailto:ada@example.com?body=a%2Bb%3Dc%20%26%20d'],
    ["it's (ok)!", 'line1\nline2 ü', "mailto:ada@example.com?subject=it's%20(ok)!&body=line1%0Aline2%20%C3%BC"],
  ])('subject %j and body %j give %s', async (subject, body, uri) => {
    const { actions, urlLauncher, host } = setup();
    expect(await actions._executeSendEmail('ada@example.com', subject, body)).toEqual({ ok: true });
    expect(urlLauncher.opened).toEqual([{ url: uri, mode: 'externalApplication' }]);
    expect(host.logs).toEqual(['Email app opened for ada@example.com']);
  });

  // The recipient goes into the URI unescaped, so anything that could end the address, add a
  // second one or start a header field is refused before the launcher is called. A missing "@", a
  // second "@" and an empty text are refused as well.
  test.each([
    'a@b.example?bcc=x@y.example',
    'a@b.example&cc=x@y.example',
    'a@b.example#x',
    'a@b.example,x@y.example',
    'a%40b@c.example',
    'a@b.example;x',
    'a@b.example/x',
    'a b@c.example',
    'a@b.example\r\nBcc: x@y.example',
    'a@b@c.example',
    'ada.example',
    '',
  ])('refuses the recipient %j and opens nothing', async (to) => {
    const { actions, urlLauncher, host } = setup();
    const outcome = await actions._executeSendEmail(to, 'Hi', 'Body');
    // Quoting the recipient as JSON shows a line break as \r\n, so the log entry stays on one
    // line.
    const line = `Error opening email app: Error: Not a single plain e-mail address: ${JSON.stringify(to)}`;
    expect(outcome).toEqual({ ok: false, message: line });
    expect(urlLauncher.opened).toEqual([]);
    expect(host.logs).toEqual([line]);
  });

  // Apostrophe, plus, dot, underscore, hyphen and capitals pass through unescaped and without
  // lower-casing.
  test.each(["o'brien+news@mail-1.example.co", 'A.B_c-d@EXAMPLE.com'])('accepts the plain address %j as it is', async (to) => {
    const { actions, urlLauncher } = setup();
    await actions._executeSendEmail(to, '', 'x');
    expect(urlLauncher.opened.map((o) => o.url)).toEqual([`mailto:${to}?body=x`]);
  });

  // The e-mail action does not ask canOpen first, so it is open itself that answers false once
  // nothing is openable.
  test('no e-mail app: log, notice and an error status', async () => {
    const { actions, urlLauncher, host } = setup();
    urlLauncher.openable.clear();
    expect(await actions._executeSendEmail('ada@example.com', '', 'x')).toEqual({
      ok: false,
      message: 'Failed to open email app',
    });
    expect(host.logs).toEqual(['Failed to open email app']);
    expect(host.snackBars).toEqual(['Could not open an email app.']);
  });
});
