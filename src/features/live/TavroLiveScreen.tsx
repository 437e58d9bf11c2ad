import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NavFacade } from '@/app/nav/types';
import { registry } from '@/app/registry';
import { useScreenState } from '@/app/useScreenState';
import { Glow } from '@/ui/Glow';
import { palette } from '@/ui/palette';

import { createLiveSessionDeps } from './liveSessionDeps';
import { TavroLiveScreenState } from './TavroLiveScreenState';
import { LiveSnackBar } from './components/LiveSnackBar';
import { LiveTopBar } from './components/LiveTopBar';
import { _showLogsSheet } from './components/LogsSheet';
import { StatusPanel } from './components/StatusPanel';

const MODEL_NAME = 'Tavro 2 Sonic';
const doNothing = () => undefined;

/** The live voice session screen: one new session for each visit of the route. */
export function TavroLiveScreen() {
  const [deps] = useState(() => createLiveSessionDeps(registry));
  const state = useScreenState(() => new TavroLiveScreenState(deps));
  return <LiveSessionView state={state} nav={deps.nav} />;
}

const LiveSessionView = observer(function LiveSessionView({
  state,
  nav,
}: {
  state: TavroLiveScreenState;
  nav: NavFacade;
}) {
  const insets = useSafeAreaInsets();
  // Leaving by the chevron skips `_endCall`: disposal tears the session down.
  const onBack = useCallback(() => nav.back(), [nav]);
  // Stable actions let the memoised pills skip the many rebuilds that change nothing for them.
  const onToggleMute = useCallback(() => state._toggleMute(), [state]);
  const onEndCall = useCallback(() => state._endCall(), [state]);
  const onChat = useCallback(() => _showLogsSheet(nav, state.logs), [nav, state]);
  const { isMuted } = state;
  // The levels change with every audio chunk and delta: reading them untracked keeps those changes
  // from re-rendering the screen; the panel follows them through `liveLevels`.
  const levels = untracked(() => ({ assistantLevel: state.assistantLevel, micLevel: state.micLevel }));

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {/* 400 across, placed 50 left of and 150 above the screen's corner. */}
      <Glow testID="live-glow" colour={palette.accent} diameter={400} opacity={0.08} sigma={120} left={-50} top={-150} />
      <LiveTopBar onBack={onBack} />
      <View style={styles.body}>
        <StatusPanel
          panelKey={state.statusPanelKey}
          status={state.status}
          assistantLevel={isMuted ? 0 : levels.assistantLevel}
          micLevel={isMuted ? 0 : levels.micLevel}
          liveLevels={state}
          baseLevels={state.baseLevels}
          onMicTap={doNothing}
          onToggleMute={onToggleMute}
          onEndCall={onEndCall}
          onChat={onChat}
          isMuted={isMuted}
          modelName={MODEL_NAME}
          isAssistantSpeaking={state.isAssistantSpeaking}
          repaint={state}
        />
      </View>
      <LiveSnackBar snackBar={state.snackBar} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.live.background, overflow: 'hidden' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
