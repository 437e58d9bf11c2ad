import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { ConfigurationScreen } from './ConfigurationScreen';
import { Startup } from './startup';
import { useRoboto } from './theme/useRoboto';
import { useService } from './useService';

// The app's own UI (theme, navigator, sign-in screen) is a file of its own on the web, fetched from
// here while start-up runs; running its modules is then a task apart from running the start-up
// bundle's, so neither holds the page for long. Android bundles it in place.
const myApp = import('./MyApp');
const MyApp = lazy(() => myApp.then((m) => ({ default: m.MyApp })));

const blank = <View style={{ flex: 1 }} />;

/** Registered at once; renders the app when start-up has finished and its font is in. */
export const AppRoot = observer(function AppRoot() {
  const phase = useService(Startup).phase;
  const fontsReady = useRoboto();
  if (phase.kind === 'misconfigured') return <ConfigurationScreen problems={phase.problems} />;
  if (phase.kind === 'ready' && fontsReady) {
    return (
      <Suspense fallback={blank}>
        <MyApp />
      </Suspense>
    );
  }
  return blank;
});
