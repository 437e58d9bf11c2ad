import type { ComponentType } from 'react';

import { AuthController } from '@/features/auth/AuthController';
import { AuthPage } from '@/features/auth/AuthPage';
import { ProfileController } from '@/features/auth/ProfileController';

import { withDeviceAdapters } from './DeviceAdaptersLoader';
import { lazyScreen } from './lazyScreen';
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

// What only one screen needs (the live session, the chat with its markdown and math, the profile
// editor's picture tools, the permissions list) loads when that screen first opens; the home page
// and its drawer load once signed in, so the sign-in screen is all start-up waits for. The screens
// drawn with device adapters also wait for those, which the web loads after start-up.
const HomePage = lazyScreen(() => import('@/features/home/HomePage').then((m) => m.HomePage));
const EditProfilePage = lazyScreen(
  withDeviceAdapters(() => import('@/features/auth/EditProfilePage').then((m) => m.EditProfilePage)),
);
const AIChatScreen = lazyScreen(withDeviceAdapters(() => import('@/features/chat/AIChatScreen').then((m) => m.AIChatScreen)));
const TavroLiveScreen = lazyScreen(
  withDeviceAdapters(() => import('@/features/live/TavroLiveScreen').then((m) => m.TavroLiveScreen)),
);
const PermissionsScreen = lazyScreen(
  withDeviceAdapters(() => import('@/features/permissions/PermissionsScreen').then((m) => m.PermissionsScreen)),
);

/** The route table, in order. */
export class AppPages {
  /** The first screen is always the sign-in screen; the sign-in state moves the app on from there. */
  static readonly initialRoute: RouteName = '/auth';

  static readonly pages: readonly AppPage[] = [
    { name: '/auth', screen: AuthPage },
    { name: '/home', screen: HomePage, binding: bindProfileController },
    { name: '/edit-profile', screen: EditProfilePage, binding: bindProfileController },
    { name: '/ai-chat', screen: AIChatScreen },
    { name: '/tavro-live', screen: TavroLiveScreen },
    { name: '/permissions', screen: PermissionsScreen },
  ];
}
