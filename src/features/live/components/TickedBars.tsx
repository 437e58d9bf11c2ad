import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';

import { barsLevelOf, type PanelLevelSettings } from './panelLevels';
import { _ReactiveWaveform } from './ReactiveWaveform';

export interface TickedBarsProps {
  settings: PanelLevelSettings & {
    baseLevels: readonly number[];
    /** The level meter's tick; each one repaints the bars. */
    repaint?: { readonly meterTick: number };
  };
  speaking: boolean;
}

/**
 * The level bars as of one meter tick: reading the tick subscribes this part alone, and the tick
 * is an input of the paint, so every tick repaints the bars with fresh jitter and the levels of
 * that moment.
 */
export const TickedBars = observer(function TickedBars({ settings, speaking }: TickedBarsProps) {
  const tick = settings.repaint?.meterTick;
  // Not tracked: a level change alone repaints nothing; the next tick shows it.
  const level = untracked(() => barsLevelOf(settings, speaking));
  return <_ReactiveWaveform level={level} baseLevels={settings.baseLevels} repaint={tick} />;
});
