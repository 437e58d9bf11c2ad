import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { ConfigurationScreen } from './ConfigurationScreen';
import { MyApp } from './MyApp';
import { Startup } from './startup';
import { useRoboto } from './theme/useRoboto';
import { useService } from './useService';

/** Registered at once; renders the app when start-up has finished and its font is in. */
export const AppRoot = observer(function AppRoot() {
  const phase = useService(Startup).phase;
  const fontsReady = useRoboto();
  if (phase.kind === 'misconfigured') return <ConfigurationScreen problems={phase.problems} />;
  if (phase.kind === 'ready' && fontsReady) return <MyApp />;
  return <View style={{ flex: 1 }} />;
});
