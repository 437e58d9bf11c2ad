import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './types';

const KNOWN: readonly AppStateStatus[] = ['active', 'inactive', 'background'];

/** Foreground changes from React Native's AppState. */
export function createAppLifecycle(): AppLifecycle {
  return {
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (state) => {
        // "unknown" and "extension" are not lifecycle moves of an Android app.
        if (KNOWN.includes(state)) listener(state as AppLifecycleState);
      });
      return () => subscription.remove();
    },
  };
}
