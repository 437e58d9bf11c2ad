import type { ComponentType } from 'react';

import { AIChatRoute } from '@/features/chat/AIChatRoute';
import { TavroLiveScreen } from '@/features/live/TavroLiveScreen';
import { PermissionsScreen } from '@/features/permissions/PermissionsScreen';

import type { RouteName } from './nav/types';
import type { Registry } from './registry';

/** One screen reached by its route name. */
export interface AppPage {
  name: RouteName;
  screen: ComponentType;
  /** Registrations the route needs, made each time the route is shown (e.g. a lazy factory). */
  binding?: (registry: Registry) => void;
}

/** The route table, in order. */
export class AppPages {
  static readonly pages: readonly AppPage[] = [
    { name: '/ai-chat', screen: AIChatRoute },
    { name: '/tavro-live', screen: TavroLiveScreen },
    { name: '/permissions', screen: PermissionsScreen },
  ];
}
