export { Nav } from './Nav';
export type { OverlayEntry, ShownNotice } from './Nav';
export type { RouteEntry, StackChange, StackNavigator } from './stack';
export type * from './types';
