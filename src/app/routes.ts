import type { ComponentType } from 'react';

import { AuthController } from '@/features/auth/AuthController';
import { AuthPage } from '@/features/auth/AuthPage';
import { EditProfilePage } from '@/features/auth/EditProfilePage';
import { ProfileController } from '@/features/auth/ProfileController';
import { AIChatRoute } from '@/features/chat/AIChatRoute';
import { HomePage } from '@/features/home/HomePage';
import { TavroLiveScreen } from '@/features/live/TavroLiveScreen';
import { PermissionsScreen } from '@/features/permissions/PermissionsScreen';

import { Nav } from './nav/Nav';
import type { RouteName } from './nav/types';
import type { Registry } from './registry';

/** One screen reached by its route name. */
export interface AppPage {
  name: RouteName;
  screen: ComponentType;
  /** Registrations the route needs, made each time the route is shown (e.g. a lazy factory). */
  binding?: (registry: Registry) => void;
}

/** The profile guard lives with the route that made it: each visit of the editor gets a fresh one. */
function bindProfileController(registry: Registry): void {
  registry.lazyPut(
    ProfileController,
    () => new ProfileController({ authController: registry.find(AuthController), nav: registry.find(Nav) }),
  );
}

/** The route table, in order. */
export class AppPages {
  /** The first screen is always the sign-in screen; the sign-in state moves the app on from there. */
  static readonly initialRoute: RouteName = '/auth';

  static readonly pages: readonly AppPage[] = [
    { name: '/auth', screen: AuthPage },
    { name: '/home', screen: HomePage, binding: bindProfileController },
    { name: '/edit-profile', screen: EditProfilePage, binding: bindProfileController },
    { name: '/ai-chat', screen: AIChatRoute },
    { name: '/tavro-live', screen: TavroLiveScreen },
    { name: '/permissions', screen: PermissionsScreen },
  ];
}
