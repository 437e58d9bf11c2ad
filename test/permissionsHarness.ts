import { observable } from 'mobx';

import { Nav } from '@/app/nav/Nav';
import type { ThemeMode } from '@/app/theme/ThemeController';
import { FakeAppLifecycle } from '@/platform/lifecycle/fake';
import { FakeDevLog } from '@/platform/log/fake';
import { FakeRuntimePermissions } from '@/platform/permissions/fake';
import type { PermissionId, PermissionStatus } from '@/platform/permissions/types';

import type { PermissionsScreenDeps } from '@/features/permissions/PermissionsScreenState';

/** Fakes for the permissions screen: a simulated device, lifecycle, a real Nav, and the theme mode it is drawn in. */
export function permissionsHarness(device: Partial<Record<PermissionId, PermissionStatus>> = {}) {
  const runtimePermissions = new FakeRuntimePermissions(device);
  const lifecycle = new FakeAppLifecycle();
  const nav = new Nav();
  const themeController = observable({ themeMode: 'light' as ThemeMode });
  const devLog = new FakeDevLog();
  const deps: PermissionsScreenDeps = { runtimePermissions, lifecycle, nav, devLog };
  return { deps, runtimePermissions, lifecycle, nav, themeController, devLog };
}
