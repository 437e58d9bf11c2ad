/** Level values that change at the audio chunk rate. */
export interface LiveLevels {
  readonly assistantLevel: number;
  readonly micLevel: number;
}

/** What the panel's levels are read from. */
export interface PanelLevelSettings {
  assistantLevel: number;
  micLevel: number;
  isMuted: boolean;
  liveLevels?: LiveLevels;
}

/** The two levels the panel shows: 0 while muted, else the live ones when given, else the props'. */
export function levelsOf(props: PanelLevelSettings): { assistantLevel: number; micLevel: number } {
  const { liveLevels, isMuted } = props;
  if (!liveLevels) return { assistantLevel: props.assistantLevel, micLevel: props.micLevel };
  if (isMuted) return { assistantLevel: 0, micLevel: 0 };
  return { assistantLevel: liveLevels.assistantLevel, micLevel: liveLevels.micLevel };
}

/** The bars follow the assistant while it speaks, else half the user's level; nothing while muted. */
export function barsLevelOf(props: PanelLevelSettings, speaking: boolean): number {
  const { assistantLevel, micLevel } = levelsOf(props);
  return props.isMuted ? 0 : speaking ? assistantLevel : micLevel * 0.5;
}
