import type { FirebaseOptions } from '@/config/types';

import type { FirebaseCore } from './types';

/** Records the options it was given; `failWith` makes it throw (synchronously or on await). */
export class FakeFirebaseCore implements FirebaseCore {
  readonly initialized: FirebaseOptions[] = [];
  failWith: { error: Error; when: 'sync' | 'async' } | null = null;

  initializeDefaultApp(options: FirebaseOptions): Promise<void> {
    if (this.failWith?.when === 'sync') throw this.failWith.error;
    if (this.failWith) return Promise.reject(this.failWith.error);
    this.initialized.push({ ...options });
    return Promise.resolve();
  }
}
