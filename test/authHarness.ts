import { AnalyticsService } from '@/app/analytics/AnalyticsService';
import { DialogService } from '@/app/dialogs/DialogService';
import { MemoryNavigator } from '@/app/nav/memoryNavigator';
import { Nav } from '@/app/nav/Nav';
import { registry } from '@/app/registry';
import type { RouteName } from '@/app/nav/types';
import { AuthController } from '@/features/auth/AuthController';
import { FakeAnalyticsBackend } from '@/platform/analytics/fake';
import { createAppleSignIn } from '@/platform/auth/apple';
import { FakeAuthBackend, FakeGoogleSignIn } from '@/platform/auth/fake';
import type { AuthBackend, GoogleSignInClient } from '@/platform/auth/types';
import { FakeDevLog } from '@/platform/log/fake';

const DIALOG_CALLS = ['showLoading', 'hideLoading', 'showSuccess', 'showError', 'showErrorDialog', 'showInfo'] as const;
type DialogCall = (typeof DIALOG_CALLS)[number];

/**
 * The accounts stack on a memory navigator: the real dialog service and analytics service over a
 * recording analytics backend, and a record of every dialog-service call in order.
 */
export function authHarness<B extends AuthBackend = FakeAuthBackend, G extends GoogleSignInClient = FakeGoogleSignIn>(
  options: { backend?: B; google?: G; routes?: RouteName[] } = {},
) {
  // Notices stay up until replaced: no timer outlives a test.
  const nav = new Nav({ setTimeout: () => 0, clearTimeout: () => undefined });
  const log = new FakeDevLog();
  const analytics = new FakeAnalyticsBackend();
  const backend = (options.backend ?? new FakeAuthBackend()) as B;
  const google = (options.google ?? new FakeGoogleSignIn()) as G;
  registry.put(new DialogService({ nav, log }));
  registry.put(new AnalyticsService({ createBackend: () => analytics, log, now: () => new Date(2026, 0, 2, 3, 4, 5, 6) }));
  // No routes: the navigator has not mounted yet.
  const [first, ...rest] = options.routes ?? ['/auth'];
  const navigator = first ? MemoryNavigator.start(nav, first) : new MemoryNavigator(nav);
  rest.forEach((route) => nav.toNamed(route));

  const dialogCalls: [DialogCall, ...unknown[]][] = [];
  for (const name of DIALOG_CALLS) {
    const original = DialogService[name].bind(DialogService) as (...args: unknown[]) => void;
    jest.spyOn(DialogService, name).mockImplementation((...args: unknown[]) => {
      dialogCalls.push([name, ...args]);
      original(...args);
    });
  }

  const controller = new AuthController({ backend, google, apple: createAppleSignIn(), log, nav });
  return { nav, navigator, log, analytics, backend, google, controller, dialogCalls };
}

/** Undoes what `authHarness` registered and spied on; for afterEach. */
export function releaseAuthHarness(): void {
  jest.restoreAllMocks();
  registry.delete(DialogService);
  registry.delete(AnalyticsService);
}

/** The texts shown by one kind of dialog-service call, in order. */
export function shown(calls: readonly [string, ...unknown[]][], name: DialogCall): unknown[][] {
  return calls.filter(([n]) => n === name).map(([, ...args]) => args);
}
