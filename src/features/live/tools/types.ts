/** What the tool dispatcher needs from the live session it runs in. */
export interface LiveToolHost {
  /** True between the screen's init and dispose. */
  readonly mounted: boolean;
  _log(message: string): void;
  _sendToolOutput(callId: string, output: string): void;
  /** The live screen's own 4-second snack bar; skipped when not mounted. */
  showSnackBar(text: string): void;
}

/** Fills the session's `_handleToolCall`. */
export interface ToolCallHandler {
  /** A line the session logs at start, e.g. that the actions land on a simulated device; null for none. */
  readonly startupNotice: string | null;
  handleToolCall(host: LiveToolHost, callId: string, name: string, args: Record<string, unknown>): Promise<void>;
}
