import type { RouteName } from './nav/types';

/**
 * The sign-in screen opens the app once it exists. Until then the app opens on a screen that starts
 * nothing: start-up must not ask for permissions or open a model connection, so the live screen opens first
 * only when no other screen exists.
 */
export function initialRouteOf(pages: readonly { name: RouteName }[]): RouteName | null {
  const names = pages.map((p) => p.name);
  const preferred = (['/auth', '/home', '/permissions'] as const).find((name) => names.includes(name));
  return preferred ?? pages.find((p) => p.name !== '/tavro-live')?.name ?? pages[0]?.name ?? null;
}
