/*
 * Checks that the deferred backend loads late and only once, keeps the order of calls, and falls
 * back to the developer log when loading fails.
 */
import { deferredAnalytics } from './deferred';
import type { DevLog } from '../log/types';
import type { AnalyticsBackend } from './types';

function recordingLog() {
  const lines: string[] = [];
  const log: DevLog = { log: (line) => void lines.push(line) };
  return { lines, log };
}

describe('deferred analytics backend', () => {
  it('loads the backend once, on the first call, and passes every call on in order', async () => {
    const calls: string[] = [];
    const real: AnalyticsBackend = {
      logEvent: async (name) => void calls.push(`event ${name}`),
      setUserId: async (id) => void calls.push(`user ${id}`),
    };
    const load = jest.fn(async () => real);
    const { log } = recordingLog();
    const backend = deferredAnalytics(load, log);
    expect(load).not.toHaveBeenCalled();
    // All three calls start before the load has settled and wait on the same stored promise, so
    // load runs once and they continue in the order they were made.
    await Promise.all([backend.logEvent('screen_view', {}), backend.setUserId('uid-1'), backend.logEvent('login', {})]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['event screen_view', 'user uid-1', 'event login']);
  });

  it('writes to the developer log when the backend cannot load, and keeps answering', async () => {
    const { lines, log } = recordingLog();
    const backend = deferredAnalytics(() => Promise.reject(new Error('chunk failed')), log);
    await expect(backend.logEvent('screen_view', { screen_name: '/auth' })).resolves.toBeUndefined();
    await expect(backend.setUserId('uid-1')).resolves.toBeUndefined();
    // The failure is logged before the log-only backend is created, so it comes ahead of the lines
    // for the calls themselves. Those calls still resolve, because the rejection is caught inside
    // the stored promise.
    expect(lines[0]).toBe('Analytics could not load: chunk failed');
    expect(lines).toContain('Analytics (not sent): screen_view {"screen_name":"/auth"}');
  });
});
