import { useState } from 'react';

import { nav } from '@/app/nav';
import { registry } from '@/app/registry';
import { ThemeController } from '@/app/theme/ThemeController';
import { createAppLifecycle, createDevLog, createRuntimePermissions } from '@/platform';

import type { PermissionsScreenDeps } from './PermissionsScreenState';
import { PermissionsScreenView } from './PermissionsScreenView';

function appDeps(): PermissionsScreenDeps {
  return {
    runtimePermissions: createRuntimePermissions(),
    lifecycle: createAppLifecycle(),
    nav,
    themeController: registry.find(ThemeController),
    devLog: createDevLog(),
  };
}

/** The "/permissions" route: the permissions screen on the app's own ports and controllers. */
export function PermissionsScreen() {
  const [deps] = useState(appDeps);
  return <PermissionsScreenView deps={deps} />;
}
