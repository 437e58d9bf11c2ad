/** One measured operation. `audioMs` is the audio one call handles, to report the share of real time. */
export interface Bench {
  name: string;
  audioMs?: number;
  /** Untimed, before each call (resetting state the call consumed). */
  each?: () => void;
  op: () => void;
}

/**
 * A bench file exports `benches` (operations the runner times) or `run` (a bench that
 * measures itself, e.g. in a browser, and returns its report lines).
 */
export type BenchFile = { benches?: () => Promise<Bench[]>; run?: () => Promise<string[]> };
