import type { LogPort } from '../session/LiveLog';
import type { NoticePort } from '../session/LiveNotices';
import type { ToolOutputSink } from '../session/RealtimeLink';

/**
 * What the tool dispatcher needs from the live session it runs in: the session's log, its snack
 * bar and the sink for tool outputs, each the session's own part for it, never the screen state.
 */
export interface LiveToolHost extends LogPort, NoticePort, ToolOutputSink {
  /** True between the screen's init and dispose. */
  readonly mounted: boolean;
}

/** Fills the session's `_handleToolCall`. */
export interface ToolCallHandler {
  /** A line the session logs at start, e.g. that the actions land on a simulated device; null for none. */
  readonly startupNotice: string | null;
  handleToolCall(host: LiveToolHost, callId: string, name: string, args: Record<string, unknown>): Promise<void>;
}
