/*
 * Builds what PermissionsScreenState works with from the adapter sets and navigation held in the
 * registry.
 */
import { Nav } from '@/app/nav/Nav';
import type { Registry } from '@/app/registry';
import { DeviceAdapters } from '@/platform/DeviceAdapters';
import { PlatformAdapters } from '@/platform/PlatformAdapters';

import type { PermissionsScreenDeps } from './PermissionsScreenState';

/** The permissions screen on the registered adapters and navigation. */
export function createPermissionsScreenDeps(registry: Registry): PermissionsScreenDeps {
  // These adapters are loaded after the first screen, so the route's loader has to wait for them
  // before this lookup runs.
  const devices = registry.find(DeviceAdapters);
  return {
    runtimePermissions: devices.createRuntimePermissions(),
    lifecycle: devices.createAppLifecycle(),
    nav: registry.find(Nav),
    devLog: registry.find(PlatformAdapters).createDevLog(),
  };
}
