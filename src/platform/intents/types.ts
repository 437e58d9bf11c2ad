/** Android activity intents. */

export type IntentExtra = number | boolean | string;

export interface ActivityIntent {
  action: string;
  /** Whole numbers reach Android as integers. */
  extras: Record<string, IntentExtra>;
}

export interface IntentLauncher {
  /** Starts the activity; resolves when control comes back to the app. */
  startActivity(intent: ActivityIntent): Promise<void>;
}
