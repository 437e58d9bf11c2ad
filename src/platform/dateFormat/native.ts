import { IntlDateFormatter } from './IntlDateFormatter';
import type { DateFormatter } from './types';

/** Hermes carries Intl with the platform's zone data on Android. */
export function createDateFormatter(): DateFormatter {
  return new IntlDateFormatter();
}
