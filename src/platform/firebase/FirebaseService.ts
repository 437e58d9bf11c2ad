import type { FirebaseOptions } from '@/config/types';

import type { FirebaseCore } from './types';

/** Start-up's entry to the Firebase default app. Configured once by the composition root. */
export class FirebaseService {
  private static core: FirebaseCore | null = null;
  private static options: FirebaseOptions | null = null;

  static configure(core: FirebaseCore, options: FirebaseOptions): void {
    FirebaseService.core = core;
    FirebaseService.options = options;
  }

  /** Initialises the default app with the five options. Never fails: every error is swallowed. */
  static async initializeFirebase(): Promise<void> {
    try {
      await FirebaseService.core!.initializeDefaultApp(FirebaseService.options!);
    } catch {
      // Start-up goes on without a backend; the screens that need it report their own failures.
    }
  }
}
