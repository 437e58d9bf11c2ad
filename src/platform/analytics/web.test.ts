/*
 * Runs the web analytics backend against mocked Firebase modules, once where events reach the SDK
 * and three times where they must end in the developer log.
 */
import { getAnalytics, isSupported, logEvent, setUserId } from 'firebase/analytics';

import { createAnalyticsBackend } from './web';

/**
 * Jest lifts jest.mock above the other code and lets its factory use outside variables only if
 * their names start with "mock". getApp reads this one when called, so a test can switch projects
 * by assigning it.
 */
let mockProjectId = 'tavro-prod';
jest.mock('firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]', options: { projectId: mockProjectId } }) }));
jest.mock('firebase/analytics', () => ({
  isSupported: jest.fn(),
  getAnalytics: jest.fn(() => ({ kind: 'analytics' })),
  logEvent: jest.fn(),
  setUserId: jest.fn(),
}));

const supported = isSupported as jest.Mock;

describe('web analytics backend', () => {
  beforeEach(() => {
    // Clears recorded calls but keeps implementations, so an isSupported answer carries over and
    // each test sets its own.
    jest.clearAllMocks();
    mockProjectId = 'tavro-prod';
  });

  it('sends through the Firebase SDK where the browser supports it', async () => {
    supported.mockResolvedValue(true);
    const backend = createAnalyticsBackend();
    await backend.logEvent('screen_view', { screen_name: '/home' });
    await backend.setUserId('uid-1');
    expect(getAnalytics).toHaveBeenCalledTimes(1);
    expect(logEvent).toHaveBeenCalledWith({ kind: 'analytics' }, 'screen_view', { screen_name: '/home' });
    expect(setUserId).toHaveBeenCalledWith({ kind: 'analytics' }, 'uid-1');
  });

  it.each([
    ['unsupported', () => supported.mockResolvedValue(false)],
    ['failing support check', () => supported.mockRejectedValue(new Error('no indexedDB'))],
    [
      'the project is a demo one, with no analytics behind it',
      () => {
        // Support is left on here so that the "demo-" prefix alone causes the fallback.
        supported.mockResolvedValue(true);
        mockProjectId = 'demo-tavro';
      },
    ],
  ])('only writes to the developer log when %s', async (label, arrange) => {
    // Has to come before createAnalyticsBackend, which calls isSupported as soon as it runs.
    arrange();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const backend = createAnalyticsBackend();
    await backend.logEvent('login', { method: 'email' });
    expect(logEvent).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Analytics (not sent): login {"method":"email"}');
    log.mockRestore();
  });
});
