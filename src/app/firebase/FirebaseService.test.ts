/*
 * Checks that start-up's Firebase call passes the configured options through to the core, and that
 * a failing core never rejects the promise. The static call finds its instance in the registry, so
 * each test registers one first.
 */
import { registry } from '@/app/registry';
import { FakeFirebaseCore } from '@/platform/firebase/fake';

import { FirebaseService } from './FirebaseService';

const options = {
  apiKey: 'k',
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'demo-tavro',
  storageBucket: 'demo-tavro.appspot.com',
};

describe('FirebaseService.initializeFirebase', () => {
  afterEach(() => registry.delete(FirebaseService));

  it('initialises the default app with the five options', async () => {
    const core = new FakeFirebaseCore();
    registry.put(new FirebaseService(core, options));
    await FirebaseService.initializeFirebase();
    expect(core.initialized).toEqual([options]);
  });

  // A throw before any promise exists and a later rejection both end in the same `catch`.
  it.each(['sync', 'async'] as const)('swallows a failure thrown %s', async (when) => {
    const core = new FakeFirebaseCore();
    core.failWith = { error: new Error('no app'), when };
    registry.put(new FirebaseService(core, options));
    await expect(FirebaseService.initializeFirebase()).resolves.toBeUndefined();
  });
});
