/*
 * Returns a new `IntlDateFormatter` per call, typed as the `DateFormatter` interface.
 */
import { IntlDateFormatter } from './IntlDateFormatter';
import type { DateFormatter } from './types';

export function createDateFormatter(): DateFormatter {
  return new IntlDateFormatter();
}
