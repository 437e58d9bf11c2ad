import type { DevLog } from './types';

/** Records each line written to the developer log. */
export class FakeDevLog implements DevLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}
