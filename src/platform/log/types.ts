/** The developer log (debug console). */
export interface DevLog {
  log(line: string): void;
}
