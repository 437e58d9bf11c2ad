import type { ActionOutcome } from './actionOutcome';
import type { CommunicationActions } from './CommunicationActions';
import type { ContactSummary } from './contactMatching';
import type { ScheduleActions } from './ScheduleActions';

/** The public side of a class: what a stand-in in a test must offer. */
type PublicPart<T> = { [K in keyof T]: T[K] };

/** The action classes the tools run; each table entry calls one of their methods. */
export interface LiveToolActions {
  communication: PublicPart<CommunicationActions>;
  schedule: PublicPart<ScheduleActions>;
}

/** Arguments as text; optional ones that were absent or null are the empty text. */
export type ToolArgs = Readonly<Record<string, string>>;

interface ToolParameter {
  name: string;
  description: string;
}

/** What the model is told about a tool. */
export interface ToolDeclaration {
  name: string;
  description: string;
  /** Every parameter is text. */
  parameters: readonly ToolParameter[];
  /** Absent means the declaration has no "required" member at all. */
  required?: readonly string[];
}

/** A tool that acts only after the user confirms its question. */
export interface ConfirmedTool extends ToolDeclaration {
  /** The confirmation dialog's title. */
  title: string;
  question(a: ToolArgs): string;
  run(actions: LiveToolActions, a: ToolArgs): Promise<ActionOutcome>;
}

/** The one tool that answers at once, without asking. */
export interface ReadContactsTool extends ToolDeclaration {
  read(actions: LiveToolActions, searchName: string | null): Promise<ContactSummary[]>;
}

export type LiveTool = ConfirmedTool | ReadContactsTool;

export const READ_CONTACTS = 'read_contacts';

/**
 * The seven tools, in the order the model is told about them; looked up by exact name. A new tool
 * is one entry here and the action method it runs.
 */
export const LIVE_TOOLS: readonly LiveTool[] = [
  {
    name: 'set_reminder',
    description: 'Sets a reminder for a specific title and date/time.',
    parameters: [
      { name: 'title', description: 'The description of the reminder' },
      { name: 'datetime', description: 'ISO 8601 formatted datetime for the reminder' },
    ],
    required: ['title', 'datetime'],
    title: 'Set Reminder',
    question: (a) => `Do you want to set a reminder for '${a.title}' at ${a.datetime}?`,
    run: ({ schedule }, a) => schedule._executeSetReminder(a.title, a.datetime),
  },
  {
    name: 'send_text_message',
    description: 'Sends a text message to a contact by name or number.',
    parameters: [
      { name: 'contact_name', description: 'The name of the contact' },
      { name: 'message', description: 'The message to send' },
    ],
    required: ['contact_name', 'message'],
    title: 'Send SMS',
    question: (a) => `Send text to ${a.contact_name}: "${a.message}"?`,
    run: ({ communication }, a) => communication._executeSendMessage(a.contact_name, a.message),
  },
  {
    name: 'make_phone_call',
    description: 'Makes a phone call to a contact by name or number.',
    parameters: [{ name: 'contact_name', description: 'The name or number of the contact' }],
    required: ['contact_name'],
    title: 'Make Phone Call',
    question: (a) => `Do you want to call ${a.contact_name}?`,
    run: ({ communication }, a) => communication._executeMakeCall(a.contact_name),
  },
  {
    name: 'send_email',
    description: 'Sends an email to a recipient.',
    parameters: [
      { name: 'to', description: 'The email address of the recipient' },
      { name: 'subject', description: 'The subject of the email' },
      { name: 'body', description: 'The body of the email' },
    ],
    required: ['to', 'body'],
    title: 'Send Email',
    question: (a) => `Send email to ${a.to} with subject "${a.subject}"?\n\nBody: ${a.body}`,
    run: ({ communication }, a) => communication._executeSendEmail(a.to, a.subject, a.body),
  },
  {
    name: 'set_alarm',
    description: 'Sets an alarm for a specific time.',
    parameters: [{ name: 'time', description: "The time for the alarm (e.g., '18:00:00')" }],
    required: ['time'],
    title: 'Set Alarm',
    question: (a) => `Set alarm for ${a.time}?`,
    run: ({ schedule }, a) => schedule._executeSetAlarm(a.time),
  },
  {
    name: 'set_calendar_event',
    description: 'Sets a calendar event for a specific title and date/time.',
    parameters: [
      { name: 'title', description: 'The title of the event' },
      { name: 'datetime', description: 'ISO 8601 formatted datetime for the event' },
    ],
    required: ['title', 'datetime'],
    title: 'Add to Calendar',
    question: (a) => `Add '${a.title}' to calendar at ${a.datetime}?`,
    run: ({ schedule }, a) => schedule._executeSetCalendarEvent(a.title, a.datetime),
  },
  {
    name: READ_CONTACTS,
    description: "Reads the contact list to find a contact's name and phone number.",
    parameters: [{ name: 'search_name', description: 'Optional name to search for' }],
    read: ({ communication }, searchName) => communication._executeReadContacts(searchName),
  },
];

export function isConfirmedTool(tool: LiveTool): tool is ConfirmedTool {
  return 'run' in tool;
}

export type ArgsReading = { ok: true; args: ToolArgs } | { ok: false; message: string };

/**
 * Required arguments (those the declaration requires) must be text; the other parameters may also
 * be absent or null.
 */
export function readToolArgs(tool: ToolDeclaration, raw: Readonly<Record<string, unknown>>): ArgsReading {
  const required = tool.required ?? [];
  const args: Record<string, string> = {};
  for (const key of required) {
    const value = raw[key];
    if (typeof value !== 'string') return { ok: false, message: `${tool.name} needs the text argument "${key}"` };
    args[key] = value;
  }
  for (const { name: key } of tool.parameters) {
    if (required.includes(key)) continue;
    const value = raw[key];
    if (value === undefined || value === null) args[key] = '';
    else if (typeof value === 'string') args[key] = value;
    else return { ok: false, message: `${tool.name} needs "${key}" as text when it is given` };
  }
  return { ok: true, args };
}
