import type { SmsSender } from './types';

export interface ComposedMessage {
  recipients: string[];
  message: string;
}

/** Records every message it was handed. */
export class FakeSmsSender implements SmsSender {
  readonly composed: ComposedMessage[] = [];
  failWith: Error | null = null;

  async compose(recipients: string[], message: string): Promise<string> {
    if (this.failWith) throw this.failWith;
    this.composed.push({ recipients: [...recipients], message });
    return 'unknown';
  }
}
