import { errorTextForm } from '@/app/errorText';

import type { ActionOutcome } from './actionOutcome';
import { isConfirmedTool, LIVE_TOOLS, readToolArgs, type LiveToolActions } from './toolTable';
import { CANCELLED_OUTPUT, contactsOutput, errorOutput, outcomeOutput } from './toolOutputs';
import type { LiveToolHost } from './types';

/** One question for the user; exactly one of the three callbacks ends it. */
export interface ConfirmationRequest {
  title: string;
  question: string;
  /** The dialog has already closed. */
  onConfirm(): void;
  /** The dialog has already closed. */
  onCancel(): void;
  /** A tap outside or back closed the dialog. */
  onDismiss(): void;
}

/** Shows a confirmation dialog and returns as soon as it has been asked for. */
export type ShowConfirmation = (request: ConfirmationRequest) => void;

/** More stacked dialogs help nobody, and a service sending hundreds of calls must not bury the screen. */
export const MAX_PENDING_CONFIRMATIONS = 3;

/** Turns the model's tool calls into device actions and answers each call at most once. */
export class LiveToolDispatcher {
  private pendingConfirmations = 0;

  constructor(
    private readonly host: LiveToolHost,
    private readonly actions: LiveToolActions,
    private readonly showConfirmation: ShowConfirmation,
  ) {}

  async _handleToolCall(callId: string, name: string, args: Readonly<Record<string, unknown>>): Promise<void> {
    this.host._log(`Handling tool call: ${name}`);
    const tool = LIVE_TOOLS.find((t) => t.name === name);
    // Any other name stays unanswered.
    if (!tool) return;
    if (isConfirmedTool(tool)) {
      const reading = readToolArgs(tool, args);
      if (!reading.ok) {
        // Asking the user about "undefined" helps nobody: tell the model at once.
        this.host._log(reading.message);
        this.send(callId, errorOutput(reading.message));
        return;
      }
      if (this.pendingConfirmations >= MAX_PENDING_CONFIRMATIONS) {
        this.host._log(`Too many pending confirmations, ${name} refused`);
        this.send(callId, errorOutput('Too many pending confirmations'));
        return;
      }
      const toolArgs = reading.args;
      this._confirmAction(callId, tool.question(toolArgs), () => tool.run(this.actions, toolArgs), tool.title);
      return;
    }
    const search = args.search_name;
    if (search !== undefined && search !== null && typeof search !== 'string') {
      this.send(callId, errorOutput(`${tool.name} needs "search_name" as text when it is given`));
      return;
    }
    const contacts = await tool.read(this.actions, search ?? null);
    this.send(callId, contactsOutput(contacts));
  }

  _confirmAction(callId: string, question: string, action: () => Promise<ActionOutcome>, title: string): void {
    let answered = false;
    this.pendingConfirmations++;
    const claim = (): boolean => {
      if (answered) return false;
      answered = true;
      this.pendingConfirmations--;
      return true;
    };
    this.showConfirmation({
      title,
      question,
      onConfirm: () => {
        if (!claim()) return;
        // The model hears how the action ended, not merely that it was confirmed.
        action().then(
          (outcome) => this.send(callId, outcomeOutput(outcome)),
          (e: unknown) => this.send(callId, errorOutput(errorTextForm(e))),
        );
      },
      onCancel: () => {
        if (claim()) this.send(callId, CANCELLED_OUTPUT);
      },
      onDismiss: () => {
        claim();
      },
    });
  }

  /** A session that has ended has no one to answer. */
  private send(callId: string, output: string): void {
    if (this.host.mounted) this.host._sendToolOutput(callId, output);
  }
}
