import { untracked } from 'mobx';
import { useLayoutEffect, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StatusPanelRef } from '../liveSessionTypes';
import { palette } from '@/ui/palette';
import { withOpacity } from '@/ui/withOpacity';
import { _PillButton } from './PillButton';
import { _ReactiveMic } from './ReactiveMic';
import { levelsOf, type LiveLevels } from './panelLevels';
import { TickedBars } from './TickedBars';
import { StatusPanelState } from './StatusPanelState';

export interface StatusPanelProps {
  status: string;
  assistantLevel: number;
  micLevel: number;
  baseLevels: readonly number[];
  onMicTap: () => void;
  onToggleMute: () => void;
  onEndCall: () => void;
  onChat: () => void;
  isMuted: boolean;
  modelName: string;
  /** Whether the assistant is speaking: the speaking line and what the bars follow. */
  isAssistantSpeaking: boolean;
  /**
   * The session's ref to this panel's state (`statusPanelKey`), set while the panel is mounted:
   * after the first render the status reaches the panel only through it.
   */
  panelKey?: StatusPanelRef;
  /** The level meter's tick; reading it here repaints the bars on every tick. */
  repaint?: { readonly meterTick: number };
  /**
   * Where the levels live when they change faster than the panel renders (the session): they are
   * read as of each render, and the microphone circle follows them in between, so a new level
   * costs no render. Without it the panel shows `assistantLevel` and `micLevel` as given.
   */
  liveLevels?: LiveLevels;
}

/** Model name, session status, microphone circle, level bars and the call's pills. */
export function StatusPanel(props: StatusPanelProps) {
  const [state] = useState(() => {
    const created = new StatusPanelState(props);
    created.init();
    return created;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const { panelKey } = props;
  useLayoutEffect(() => mountPanelState(state, rebuild, panelKey), [state, panelKey]);

  return renderPanel(state, props);
}

/** Attaches the state and publishes it through the key; returns the undo. */
function mountPanelState(state: StatusPanelState, rebuild: () => void, panelKey?: StatusPanelRef) {
  state.attach(rebuild);
  if (panelKey) panelKey.current = state;
  return () => {
    state.detach();
    if (panelKey && panelKey.current === state) panelKey.current = null;
  };
}

function renderPanel(state: StatusPanelState, props: StatusPanelProps) {
  const speaking = props.isAssistantSpeaking;
  const connected = state._status === 'connected';
  const { isMuted } = props;
  // Not tracked: a level change alone must not re-render; the circle follows it by itself.
  const { assistantLevel, micLevel } = untracked(() => levelsOf(props));

  return (
    <View testID="status-panel" style={styles.column}>
      <Text style={styles.modelName}>{props.modelName.toUpperCase()}</Text>
      <View style={styles.gap8} />
      <Text style={styles.status}>{state._status.toUpperCase()}</Text>
      <View style={styles.gap12} />
      {connected && (
        <Text style={styles.speaking}>{speaking ? 'Assistant is speaking...' : 'Listening for you...'}</Text>
      )}
      <View style={styles.gap24} />
      <_ReactiveMic
        active={connected && !isMuted}
        level={Math.max(assistantLevel, micLevel)}
        onTap={connected ? props.onMicTap : undefined}
        follow={props.liveLevels ? () => louderLevel(props) : undefined}
        meter={props.repaint}
      />
      <View style={styles.gap36} />
      {connected && (
        // Observed on its own: a meter tick re-renders the bars alone, with the levels of that moment.
        <TickedBars settings={props} speaking={speaking} />
      )}
      <View style={styles.gap48} />
      {connected && (
        <View style={styles.pills}>
          <_PillButton
            icon={isMuted ? 'mic-off' : 'mic'}
            label={isMuted ? 'Unmute' : 'Mute'}
            destructive={false}
            onPressed={props.onToggleMute}
          />
          <_PillButton icon="chat-bubble-outline" label="Chat" destructive={false} onPressed={props.onChat} />
          <_PillButton icon="call-end" label="End" destructive onPressed={props.onEndCall} />
        </View>
      )}
    </View>
  );
}

function louderLevel(props: StatusPanelProps): number {
  const { assistantLevel, micLevel } = levelsOf(props);
  return Math.max(assistantLevel, micLevel);
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  modelName: { color: palette.accent, fontSize: 14, fontWeight: '700', letterSpacing: 2 },
  status: { color: withOpacity(palette.white, 0.7), fontSize: 16, fontWeight: '600', letterSpacing: 1.2 },
  speaking: {
    color: withOpacity(palette.accent, 0.6),
    fontSize: 13,
    fontStyle: 'italic',
    fontWeight: '400',
  },
  // On a narrow phone or with large text the pills wrap onto a second row rather than touch the edges.
  pills: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 18, paddingHorizontal: 16 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap24: { height: 24 },
  gap36: { height: 36 },
  gap48: { height: 48 },
});
