import { useState } from 'react';

import { type Key, registry } from './registry';

/**
 * A registered service for a component, the one way a component reaches one: looked up at each
 * render, or with `once` the instance found at the first render, for a screen that keeps what it
 * found when it was created (a route's controller is released before the screen's last render).
 * A component test registers what the screen depends on, and a missing one fails by its name.
 */
export function useService<T>(type: Key<T>, { once = false }: { once?: boolean } = {}): T {
  const [first] = useState<T | null>(() => (once ? registry.find(type) : null));
  return first ?? registry.find(type);
}
