/** A failure's readable text, for the "…: " + text messages users and the developer log see. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * The text form of a caught value ("Error: …", "SyntaxError: …"), as the live session writes it into
 * its log: the kind of failure stays visible to whoever reads the log.
 */
export function errorTextForm(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
