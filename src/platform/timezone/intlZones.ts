/** True when the platform's Intl data knows the IANA zone. */
export function intlHasZone(id: string): boolean {
  if (id.length === 0) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: id });
    return true;
  } catch {
    return false;
  }
}
