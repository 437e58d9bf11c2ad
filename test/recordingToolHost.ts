import type { LiveToolHost } from '@/features/live/tools/types';

/** A live session stand-in that records what the tools log, show and answer. */
export class RecordingToolHost implements LiveToolHost {
  mounted = true;
  readonly logs: string[] = [];
  readonly snackBars: string[] = [];
  readonly outputs: { callId: string; output: string }[] = [];

  _log(message: string): void {
    if (this.mounted) this.logs.push(message);
  }

  _sendToolOutput(callId: string, output: string): void {
    this.outputs.push({ callId, output });
  }

  showSnackBar(text: string): void {
    if (this.mounted) this.snackBars.push(text);
  }
}
