/*
 * Translates between React Navigation and the small stack interface `Nav` works with: moves go out
 * as dispatched actions, and container state comes back as plain key and name pairs.
 */
import {
  CommonActions,
  StackActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';

import type { RouteEntry, StackNavigator } from './stack';

/** Drives the React Navigation container through the moves Nav makes. */
export function reactNavigationNavigator(ref: NavigationContainerRefWithCurrent<ParamListBase>): StackNavigator {
  return {
    isReady: () => ref.isReady(),
    push: (route) => ref.dispatch(StackActions.push(route)),
    reset: (route) => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] })),
    goBack: () => ref.goBack(),
  };
}

/** The root stack's screens, bottom first. */
export function stackRoutes(state: NavigationState | undefined): RouteEntry[] {
  // Routes above the focused index are dropped: index 1 of three keeps the first two.
  return state ? state.routes.slice(0, state.index + 1).map((r) => ({ key: r.key, name: r.name })) : [];
}
