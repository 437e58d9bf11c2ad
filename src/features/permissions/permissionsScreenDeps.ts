/*
 * Gathers what PermissionsScreenState needs from the registry: the navigation as registered, and
 * three adapters made by the platform's factories on each call. main registers both entries before
 * it calls startup.ready().
 */
import { Nav } from '@/app/nav/Nav';
import type { Registry } from '@/app/registry';
import { PlatformAdapters } from '@/platform/PlatformAdapters';

import type { PermissionsScreenDeps } from './PermissionsScreenState';

/** The permissions screen on the registered platform and navigation. */
export function createPermissionsScreenDeps(registry: Registry): PermissionsScreenDeps {
  const platform = registry.find(PlatformAdapters);
  return {
    runtimePermissions: platform.createRuntimePermissions(),
    lifecycle: platform.createAppLifecycle(),
    nav: registry.find(Nav),
    devLog: platform.createDevLog(),
  };
}
