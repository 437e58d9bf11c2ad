/** Android activity intents. */

export type IntentExtra = number | boolean | string;

export interface ActivityIntent {
  action: string;
  /** Whole numbers reach Android as integers. */
  extras: Record<string, IntentExtra>;
}

export interface IntentLauncher {
  /** Hands the intent to the system; resolves once it was accepted, rejects when no app can take it. */
  startActivity(intent: ActivityIntent): Promise<void>;
}
