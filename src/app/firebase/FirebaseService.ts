import { registry } from '@/app/registry';
import type { FirebaseOptions } from '@/config/types';
import type { FirebaseCore } from '@/platform/firebase/types';

/** Start-up's entry to the Firebase default app; the composition root registers the one instance. */
export class FirebaseService {
  constructor(
    private readonly core: FirebaseCore,
    private readonly options: FirebaseOptions,
  ) {}

  /** Initialises the default app of the registered instance. */
  static initializeFirebase(): Promise<void> {
    return registry.find(FirebaseService).initializeFirebase();
  }

  /** Initialises the default app with the five options. Never fails: every error is swallowed. */
  async initializeFirebase(): Promise<void> {
    try {
      await this.core.initializeDefaultApp(this.options);
    } catch {
      // Start-up goes on without a backend; the screens that need it report their own failures.
    }
  }
}
