import { MemoryNavigator } from '@/app/nav/memoryNavigator';
import { Nav } from '@/app/nav/Nav';
import { registry } from '@/app/registry';
import { FakeAnalyticsBackend } from '@/platform/analytics/fake';
import { FakeDevLog } from '@/platform/log/fake';

import { AnalyticsService } from './AnalyticsService';
import { localTimestamp } from './localTimestamp';

function setup() {
  const backend = new FakeAnalyticsBackend();
  const log = new FakeDevLog();
  registry.put(new AnalyticsService({ createBackend: () => backend, log, now: () => new Date(2026, 0, 5, 7, 8, 9, 45) }));
  const nav = new Nav();
  nav.addStackListener(AnalyticsService.observer);
  const screens = () => backend.events('screen_view').map((p) => p.screen_name);
  return { backend, log, nav, screens };
}

afterEach(() => registry.delete(AnalyticsService));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('screen views', () => {
  it('reports the start route, a replacement, a push and the screen revealed by a pop', () => {
    const { nav, screens } = setup();
    MemoryNavigator.start(nav, '/auth');
    nav.offAllNamed('/home');
    nav.toNamed('/ai-chat');
    nav.back();
    expect(screens()).toEqual(['/auth', '/home', '/ai-chat', '/home']);
  });

  it('reports nothing for dialogs, sheets and notices over a screen', () => {
    const { nav, screens } = setup();
    MemoryNavigator.start(nav, '/home');
    const dialog = nav.openDialog(() => null, { dismissible: false });
    dialog.close();
    nav.openBottomSheet(() => null);
    nav.back();
    nav.showNotice({ title: 't', message: 'm', durationMs: 1000, style: 'plain' });
    nav.closeNotice();
    expect(screens()).toEqual(['/home']);
  });

  it('reports nothing for a route without a name', () => {
    const { nav, screens } = setup();
    nav.handleStackChange([{ key: 'k1', name: '' }]);
    expect(screens()).toEqual([]);
  });

  it.each(['reject', 'throw'])('only logs a backend that fails (%s), and navigation goes on', async (how) => {
    const { backend, log, nav } = setup();
    const error = new Error('quota exceeded');
    if (how === 'reject') backend.failWith = error;
    else jest.spyOn(backend, 'logEvent').mockImplementation(() => { throw error; });
    const navigator = MemoryNavigator.start(nav, '/home');
    nav.toNamed('/permissions');
    await flush();
    expect(navigator.names).toEqual(['/home', '/permissions']);
    expect(log.lines).toEqual([
      'Analytics screen_view for /home failed: quota exceeded',
      'Analytics screen_view for /permissions failed: quota exceeded',
    ]);
  });
});

describe('account events', () => {
  it('sends the events and parameters callers rely on', async () => {
    const { backend } = setup();
    await AnalyticsService.logLogin('google');
    await AnalyticsService.setUserId('uid-1');
    await AnalyticsService.logSignUp();
    await AnalyticsService.logProfileUpdate();
    expect(backend.calls).toEqual([
      { kind: 'event', name: 'login', params: { method: 'google' } },
      { kind: 'userId', id: 'uid-1' },
      { kind: 'event', name: 'sign_up', params: { method: 'email' } },
      { kind: 'event', name: 'profile_update', params: { timestamp: '2026-01-05T07:08:09.045' } },
    ]);
  });

  it('forwards the backend’s failure to the caller unchanged', async () => {
    const { backend } = setup();
    const error = new Error('offline');
    backend.failWith = error;
    await expect(AnalyticsService.logLogin('email')).rejects.toBe(error);
    await expect(AnalyticsService.setUserId('u')).rejects.toBe(error);
  });
});

describe('localTimestamp', () => {
  it.each([
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31T23:59:59.999'],
    [new Date(987, 0, 1, 0, 0, 0, 0), '0987-01-01T00:00:00.000'],
  ])('%s', (date, text) => {
    expect(localTimestamp(date)).toBe(text);
  });
});
