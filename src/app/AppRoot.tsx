import { observer } from 'mobx-react-lite';
import { type ComponentType, useEffect, useState } from 'react';
import { View } from 'react-native';

import { Startup } from './startup';
import { useRoboto } from './theme/useRoboto';
import { useService } from './useService';

// The app's own UI (theme, navigator, sign-in screen) is a file of its own on the web, fetched from
// here while start-up runs (the page preloads it); running its modules is then a task apart from
// running the start-up bundle's, so neither holds the page for long. Android bundles it in place.
// Not React.lazy: a Suspense boundary that has shown its fallback holds back what replaces it by
// up to 300 ms, and this is the first screen.
const myApp = import('./MyApp').then((m) => m.MyApp);

function useMyApp(): ComponentType | null {
  const [component, setComponent] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    myApp.then(
      (MyApp) => live && setComponent(() => MyApp),
      // A file that failed to load fails the render, as a failed static import would.
      (error: unknown) =>
        live &&
        setComponent(() => () => {
          throw error;
        }),
    );
    return () => {
      live = false;
    };
  }, []);
  return component;
}

/** Registered at once; renders the app when start-up has finished and its font is in. */
export const AppRoot = observer(function AppRoot() {
  const phase = useService(Startup).phase;
  const fontsReady = useRoboto();
  const MyApp = useMyApp();
  if (phase.kind === 'misconfigured') {
    // Required only by a build with missing settings, so start-up runs none of its UI kit.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the deferred require is the point
    const { ConfigurationScreen } = require('./ConfigurationScreen') as typeof import('./ConfigurationScreen');
    return <ConfigurationScreen problems={phase.problems} />;
  }
  if (phase.kind === 'ready' && fontsReady && MyApp) return <MyApp />;
  return <View style={{ flex: 1 }} />;
});
