import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A route's screen whose code loads the first time the route opens: the web build splits each
 * `import()` into a file of its own, so what only that screen needs stays out of the start-up
 * bundle (Android bundles it in place). Nothing is drawn while it loads.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  };
}
