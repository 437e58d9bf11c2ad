import { Nav } from './Nav';

/** The app-wide navigation facade; controllers and screens use this one. */
export const nav = new Nav();

export { Nav } from './Nav';
export type { OverlayEntry, ShownNotice } from './Nav';
export type { RouteEntry, StackChange, StackNavigator } from './stack';
export type * from './types';
