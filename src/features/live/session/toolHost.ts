import type { LiveToolHost } from '../tools/types';
import type { SessionLifetime } from './lifetime';
import type { LogPort } from './LiveLog';
import type { NoticePort } from './LiveNotices';
import type { ToolOutputSink } from './RealtimeLink';

/** What a session's tools reach: its lifetime, log, snack bar and output sink, never the screen state. */
export function toolHostOf(lifetime: SessionLifetime, log: LogPort, notices: NoticePort, outputs: ToolOutputSink): LiveToolHost {
  return {
    get mounted() {
      return lifetime.mounted;
    },
    _log: (message) => log._log(message),
    _sendToolOutput: (callId, output) => outputs._sendToolOutput(callId, output),
    showSnackBar: (text) => notices.showSnackBar(text),
  };
}
