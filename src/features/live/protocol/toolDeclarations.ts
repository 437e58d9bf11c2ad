/** The seven tools the model may call, in the order the model is told about them. */

interface ToolParameter {
  name: string;
  description: string;
}

interface ToolDefinition {
  name: string;
  description: string;
  parameters: ToolParameter[];
  /** Absent means the declaration has no "required" member at all. */
  required?: string[];
}

const TOOLS: ToolDefinition[] = [
  {
    name: 'set_reminder',
    description: 'Sets a reminder for a specific title and date/time.',
    parameters: [
      { name: 'title', description: 'The description of the reminder' },
      { name: 'datetime', description: 'ISO 8601 formatted datetime for the reminder' },
    ],
    required: ['title', 'datetime'],
  },
  {
    name: 'send_text_message',
    description: 'Sends a text message to a contact by name or number.',
    parameters: [
      { name: 'contact_name', description: 'The name of the contact' },
      { name: 'message', description: 'The message to send' },
    ],
    required: ['contact_name', 'message'],
  },
  {
    name: 'make_phone_call',
    description: 'Makes a phone call to a contact by name or number.',
    parameters: [{ name: 'contact_name', description: 'The name or number of the contact' }],
    required: ['contact_name'],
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
  },
  {
    name: 'set_alarm',
    description: 'Sets an alarm for a specific time.',
    parameters: [{ name: 'time', description: "The time for the alarm (e.g., '18:00:00')" }],
    required: ['time'],
  },
  {
    name: 'set_calendar_event',
    description: 'Sets a calendar event for a specific title and date/time.',
    parameters: [
      { name: 'title', description: 'The title of the event' },
      { name: 'datetime', description: 'ISO 8601 formatted datetime for the event' },
    ],
    required: ['title', 'datetime'],
  },
  {
    name: 'read_contacts',
    description: "Reads the contact list to find a contact's name and phone number.",
    parameters: [{ name: 'search_name', description: 'Optional name to search for' }],
  },
];

/** The parameters of a declared tool: those its declaration requires, then the rest, each in declaration order. */
export function declaredArguments(name: string): { required: readonly string[]; optional: readonly string[] } {
  const tool = TOOLS.find((t) => t.name === name);
  if (!tool) throw new Error(`No tool is declared as "${name}"`);
  const required = tool.required ?? [];
  const optional = tool.parameters.map((p) => p.name).filter((p) => !required.includes(p));
  return { required, optional };
}

function declare(tool: ToolDefinition): Record<string, unknown> {
  const properties: Record<string, unknown> = {};
  for (const p of tool.parameters) {
    properties[p.name] = { type: 'string', description: p.description };
  }
  const parameters: Record<string, unknown> = { type: 'object', properties };
  if (tool.required) parameters.required = [...tool.required];
  return { type: 'function', name: tool.name, description: tool.description, parameters };
}

/** Fresh declaration objects, members inserted in wire order. */
export function toolDeclarations(): Record<string, unknown>[] {
  return TOOLS.map(declare);
}
