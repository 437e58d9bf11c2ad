/** What a client is told when the stand-in fails on something it sent; the process itself carries on. */
export function serverErrorEvent(error: unknown): Record<string, unknown> {
  const message = error instanceof Error ? error.message : String(error);
  return {
    type: 'error',
    error: { type: 'server_error', code: 'internal_error', message: `The stand-in could not handle this: ${message.slice(0, 200)}` },
  };
}

/** Runs one handler; a throw goes to `report` instead of ending the process. */
export function guard(handler: () => void, report: (error: unknown) => void): void {
  try {
    handler();
  } catch (error) {
    try {
      report(error);
    } catch {
      // Reporting itself failed (the socket went away): nothing more to tell anyone.
    }
  }
}
