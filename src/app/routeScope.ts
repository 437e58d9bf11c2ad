import type { Nav } from './nav/Nav';
import type { Registry } from './registry';

/** Keeps the registry's current route in step with the screen stack and releases removed routes. */
export function connectRouteScope(nav: Nav, registry: Registry): () => void {
  return nav.addStackListener((change) => {
    for (const route of change.removed) registry.releaseRoute(route.key);
    registry.setCurrentRoute(change.top?.key ?? null);
  });
}
