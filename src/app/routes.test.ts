/*
 * Pins the order of the route table and finds which pages register a `ProfileController` by
 * running each page's binding.
 */
import { authHarness, releaseAuthHarness } from '@test/authHarness';

import { ProfileController } from '@/features/auth/ProfileController';

import { Registry } from './registry';
import { AppPages } from './routes';

afterEach(releaseAuthHarness);

describe('AppPages.pages', () => {
  test('every route in order; "/home" and "/edit-profile" bind a profile guard on the signed-in state', () => {
    expect(AppPages.pages.map((p) => p.name)).toEqual([
      '/auth',
      '/home',
      '/edit-profile',
      '/ai-chat',
      '/tavro-live',
      '/permissions',
    ]);

    const { controller, nav } = authHarness();
    const bound = AppPages.pages.flatMap((page) => {
      // A new registry per page keeps one page's factory from counting for the next. The
      // controller and nav go in first because the lazy factory looks both up when `find` runs it.
      const registry = new Registry(() => {});
      registry.put(controller);
      registry.put(nav);
      page.binding?.(registry);
      return registry.isRegistered(ProfileController) ? [[page.name, registry.find(ProfileController).authController]] : [];
    });
    expect(bound).toEqual([
      ['/home', controller],
      ['/edit-profile', controller],
    ]);
  });
});
