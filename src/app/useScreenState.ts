import { useEffect, useState } from 'react';

/** What a screen's state object offers the screen that owns it. */
export interface ScreenState {
  /** The screen was mounted. */
  init(): void;
  /** The screen was unmounted: release what `init` started. */
  dispose(): void;
}

/**
 * The screen's state object: made once by `create` on the first render, initialised on mount and
 * disposed on unmount.
 */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  return state;
}
