import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';

import { CommitProbe, type RebuildStart } from './CommitProbe';
import { barsLevelOf, type PanelLevelSettings } from './panelLevels';
import { _ReactiveWaveform } from './ReactiveWaveform';
import { activeRenderProbe, probeNow } from './renderProbe';

export interface TickedBarsProps {
  settings: PanelLevelSettings & {
    baseLevels: readonly number[];
    /** The level meter's tick; each one repaints the bars. */
    repaint?: { readonly meterTick: number };
  };
  speaking: boolean;
  rebuildStart: RebuildStart;
}

/**
 * The level bars as of one meter tick: reading the tick subscribes this part alone, and the tick
 * is an input of the paint, so every tick repaints the bars with fresh jitter and the levels of
 * that moment.
 */
export const TickedBars = observer(function TickedBars({ settings, speaking, rebuildStart }: TickedBarsProps) {
  const probe = activeRenderProbe();
  // A rebuild of the whole panel began earlier; a tick's rebuild begins here.
  const begun = rebuildStart.take();
  const startedAt = probe ? (begun ?? probeNow()) : 0;
  const tick = settings.repaint?.meterTick;
  // Not tracked: a level change alone repaints nothing; the next tick shows it.
  const level = untracked(() => barsLevelOf(settings, speaking));
  return (
    <>
      <_ReactiveWaveform level={level} baseLevels={settings.baseLevels} repaint={tick} />
      {probe && <CommitProbe probe={probe} startedAt={startedAt} />}
    </>
  );
});
