/** How a device action ended, so the model hears the truth about it. */
export type ActionOutcome = { ok: true } | { ok: false; message: string };

export const SUCCEEDED: ActionOutcome = { ok: true };

export function failed(message: string): ActionOutcome {
  return { ok: false, message };
}
