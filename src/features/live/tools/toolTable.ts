import { declaredArguments } from '../protocol/toolDeclarations';

import type { ActionOutcome } from './actionOutcome';
import type { ContactSummary } from './contactMatching';

/** The seven device actions the tools run. */
export interface LiveToolActions {
  _executeReadContacts(searchName: string | null): Promise<ContactSummary[]>;
  _executeMakeCall(contactName: string): Promise<ActionOutcome>;
  _executeSendMessage(contactName: string, message: string): Promise<ActionOutcome>;
  _executeSendEmail(to: string, subject: string, body: string): Promise<ActionOutcome>;
  _executeSetAlarm(time: string): Promise<ActionOutcome>;
  _executeSetCalendarEvent(title: string, datetime: string): Promise<ActionOutcome>;
  _executeSetReminder(title: string, datetime: string): Promise<ActionOutcome>;
}

/** Arguments as text; optional ones that were absent or null are the empty text. */
export type ToolArgs = Readonly<Record<string, string>>;

/** A tool that acts only after the user confirms its question. */
export interface ConfirmedTool {
  name: string;
  title: string;
  /** As the tool's declaration marks them. */
  required: readonly string[];
  optional: readonly string[];
  question(a: ToolArgs): string;
  run(actions: LiveToolActions, a: ToolArgs): Promise<ActionOutcome>;
}

type ConfirmedToolEntry = Omit<ConfirmedTool, 'required' | 'optional'>;

export const READ_CONTACTS = 'read_contacts';

/** Each confirmed tool's dialog and action; its arguments are the ones its declaration lists. */
const ENTRIES: readonly ConfirmedToolEntry[] = [
  {
    name: 'set_reminder',
    title: 'Set Reminder',
    question: (a) => `Do you want to set a reminder for '${a.title}' at ${a.datetime}?`,
    run: (actions, a) => actions._executeSetReminder(a.title, a.datetime),
  },
  {
    name: 'send_text_message',
    title: 'Send SMS',
    question: (a) => `Send text to ${a.contact_name}: "${a.message}"?`,
    run: (actions, a) => actions._executeSendMessage(a.contact_name, a.message),
  },
  {
    name: 'send_email',
    title: 'Send Email',
    question: (a) => `Send email to ${a.to} with subject "${a.subject}"?\n\nBody: ${a.body}`,
    run: (actions, a) => actions._executeSendEmail(a.to, a.subject, a.body),
  },
  {
    name: 'make_phone_call',
    title: 'Make Phone Call',
    question: (a) => `Do you want to call ${a.contact_name}?`,
    run: (actions, a) => actions._executeMakeCall(a.contact_name),
  },
  {
    name: 'set_alarm',
    title: 'Set Alarm',
    question: (a) => `Set alarm for ${a.time}?`,
    run: (actions, a) => actions._executeSetAlarm(a.time),
  },
  {
    name: 'set_calendar_event',
    title: 'Add to Calendar',
    question: (a) => `Add '${a.title}' to calendar at ${a.datetime}?`,
    run: (actions, a) => actions._executeSetCalendarEvent(a.title, a.datetime),
  },
];

/** Fixed; looked up top to bottom by exact name. "read_contacts" answers without asking. */
export const CONFIRMED_TOOLS: readonly ConfirmedTool[] = ENTRIES.map((entry) => ({
  ...entry,
  ...declaredArguments(entry.name),
}));

export type ArgsReading = { ok: true; args: ToolArgs } | { ok: false; message: string };

/** Required arguments must be text; optional ones may also be absent or null. */
export function readToolArgs(tool: ConfirmedTool, raw: Readonly<Record<string, unknown>>): ArgsReading {
  const args: Record<string, string> = {};
  for (const key of tool.required) {
    const value = raw[key];
    if (typeof value !== 'string') return { ok: false, message: `${tool.name} needs the text argument "${key}"` };
    args[key] = value;
  }
  for (const key of tool.optional) {
    const value = raw[key];
    if (value === undefined || value === null) args[key] = '';
    else if (typeof value === 'string') args[key] = value;
    else return { ok: false, message: `${tool.name} needs "${key}" as text when it is given` };
  }
  return { ok: true, args };
}
