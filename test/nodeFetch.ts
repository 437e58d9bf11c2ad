import { FetchProvider } from '@firebase/auth/internal';

import { readsEmailPrivacy, withSettingsLock } from './emulatorSettingsLock';

/**
 * Node's own fetch. Under jest-expo the global fetch is Expo's, whose native module is a stub there:
 * tests that talk to real servers run in `test/nodeFetchEnvironment.js`, which keeps Node's as
 * `nodeFetch`. In plain Node (browser tests, benches) the global is already Node's.
 */
export function nodeFetch(): typeof fetch {
  return (globalThis as { nodeFetch?: typeof fetch }).nodeFetch ?? fetch;
}

/**
 * Points the Firebase JS SDK at Node's fetch for this test file, taking the run emulator's settings
 * lock for requests whose answer depends on them. Its Node build takes fetch,
 * Headers and Response from the globals once, when it loads, which under jest-expo are stubs.
 */
export function withNodeFetchForFirebase(): void {
  beforeAll(async () => {
    const fetchImpl = nodeFetch();
    // A password sign-in's answer depends on the run emulator's e-mail privacy setting, which
    // another file may be changing.
    const guarded: typeof fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      return readsEmailPrivacy(url) ? withSettingsLock(() => fetchImpl(input, init)) : fetchImpl(input, init);
    };
    // Node's own Headers and Response, as its fetch hands them out.
    const probe = await fetchImpl('data:,');
    FetchProvider.initialize(guarded, probe.headers.constructor as typeof Headers, probe.constructor as typeof Response);
  });
}
