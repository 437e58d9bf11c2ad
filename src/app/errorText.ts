/** A failure's readable text, for the "…: " + text messages users and the developer log see. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
