/*
 * Checks which screen opens the app for a given list of pages.
 */
import { initialRouteOf } from './initialRoute';
import type { RouteName } from './nav/types';

describe('initialRouteOf', () => {
  // Preference beats list order: `/auth` comes last in the first row and still wins.
  test.each<[RouteName[], RouteName | null]>([
    [['/tavro-live', '/permissions', '/auth'], '/auth'],
    [['/tavro-live', '/home', '/permissions'], '/home'],
    [['/tavro-live', '/permissions'], '/permissions'],
    [['/tavro-live', '/ai-chat'], '/ai-chat'],
    [['/tavro-live'], '/tavro-live'],
    [[], null],
  ])('%j opens on %s', (names, expected) => {
    expect(initialRouteOf(names.map((name) => ({ name })))).toBe(expected);
  });
});
