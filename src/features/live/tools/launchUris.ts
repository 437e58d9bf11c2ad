/**
 * URIs handed to the phone and e-mail apps. Model-supplied text must never add parameters,
 * recipients or headers to them.
 */

// Unreserved characters plus the path characters that carry no meaning in a tel: number;
// ";" (parameters), "?" and "#" are always encoded.
const TEL_KEEP = /[A-Za-z0-9\-._~!$&'()*+,=:@/]/;

export function telUri(number: string): string {
  let path = '';
  for (const ch of number) {
    path += TEL_KEEP.test(ch) ? ch : encodeURIComponent(ch);
  }
  return `tel:${path}`;
}

const PLAIN_ADDRESS = /^[A-Za-z0-9._+\-']+@[A-Za-z0-9.-]+$/;

/** One plain address: no second "@", no "?", "&", "#", ",", "%", ";", "/", white space or controls. */
export function isPlainEmailAddress(text: string): boolean {
  return PLAIN_ADDRESS.test(text);
}

/** "subject=…&" when there is a subject, then "body=…" when there is a body; blanks become %20. */
export function mailtoQuery(subject: string, body: string): string {
  let query = '';
  if (subject !== '') query += `subject=${encodeURIComponent(subject)}&`;
  if (body !== '') query += `body=${encodeURIComponent(body)}`;
  return query;
}

/** The "?" stays even with an empty query. Rejects anything but one plain address. */
export function mailtoUri(to: string, subject: string, body: string): string {
  if (!isPlainEmailAddress(to)) {
    throw new Error(`Not a single plain e-mail address: ${JSON.stringify(to)}`);
  }
  return `mailto:${to}?${mailtoQuery(subject, body)}`;
}
