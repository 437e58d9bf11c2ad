import type { FirebaseOptions } from '@/config/types';

/** The Firebase default app. */
export interface FirebaseCore {
  /** Initialises (web) or confirms (Android, configured at build time) the default app. */
  initializeDefaultApp(options: FirebaseOptions): Promise<void>;
}
