import type { ActionOutcome } from './actionOutcome';
import type { ContactSummary } from './contactMatching';

// The model reads these texts; their spacing is part of the contract.
export const SUCCESS_OUTPUT = '{"status": "success"}';
export const CANCELLED_OUTPUT = '{"status": "cancelled by user"}';

/** An error status in the success text's spacing; the message is JSON-escaped. */
export function errorOutput(message: string): string {
  return `{"status": "error", "message": ${JSON.stringify(message)}}`;
}

export function outcomeOutput(outcome: ActionOutcome): string {
  return outcome.ok ? SUCCESS_OUTPUT : errorOutput(outcome.message);
}

/** Compact JSON array, "name" before "phone" in every object. */
export function contactsOutput(contacts: readonly ContactSummary[]): string {
  return JSON.stringify(contacts.map((c) => ({ name: c.name, phone: c.phone })));
}
