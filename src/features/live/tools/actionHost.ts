import { errorTextForm } from '@/app/errorText';

import { failed, type ActionOutcome } from './actionOutcome';
import type { LogPort } from '../session/LiveLog';
import type { NoticePort } from '../session/LiveNotices';

/** What a device action reports through: the session log and the live screen's snack bar. */
export type ActionReporter = LogPort & NoticePort;

/** Logs prefix + the error's text and reports that same line as the failure. */
export function logFailure(host: ActionReporter, prefix: string, error: unknown): ActionOutcome {
  const line = prefix + errorTextForm(error);
  host._log(line);
  return failed(line);
}
