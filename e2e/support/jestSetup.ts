import { AUTH_EMULATOR_HOOK_MS } from '@test/authEmulatorProcess';

// A hang guard, not a speed check: each wait in these tests has its own bound, and the longest,
// the run's Auth emulator starting on a loaded machine, sits inside a file's first hook.
jest.setTimeout(AUTH_EMULATOR_HOOK_MS);
