import { reaction } from 'mobx';
import { useLayoutEffect, useRef, type ComponentType, type MutableRefObject } from 'react';

import type { StatusPanelProps } from '@/features/live/components/StatusPanel';
import type { TickedBarsProps } from '@/features/live/components/TickedBars';

import { CommitProbe } from './CommitProbe';
import { activeRenderProbe, probeNow } from './renderProbe';

/** The panel timed from the start of its render to the end of its commit, once per rebuild of it. */
export function probedPanel(Panel: ComponentType<StatusPanelProps>) {
  return function ProbedStatusPanel(props: StatusPanelProps) {
    const probe = activeRenderProbe();
    const startedAt = probe ? probeNow() : 0;
    return (
      <>
        <Panel {...props} />
        {probe && <CommitProbe probe={probe} startedAt={startedAt} />}
      </>
    );
  };
}

/**
 * The bars with each meter tick timed: a reaction to the tick registered before the bars' own
 * marks its start, one registered after them its end (MobX runs them in that order).
 */
export function probedBars(Bars: ComponentType<TickedBarsProps>) {
  return function ProbedTickedBars(props: TickedBarsProps) {
    const startedAt = useRef<number | null>(null);
    const meter = props.settings.repaint;
    return (
      <>
        <TickEdge meter={meter} startedAt={startedAt} edge="start" />
        <Bars {...props} />
        <TickEdge meter={meter} startedAt={startedAt} edge="end" />
      </>
    );
  };
}

function TickEdge({
  meter,
  startedAt,
  edge,
}: {
  meter: { readonly meterTick: number } | undefined;
  startedAt: MutableRefObject<number | null>;
  edge: 'start' | 'end';
}) {
  useLayoutEffect(() => {
    if (!meter) return;
    return reaction(
      () => meter.meterTick,
      () => {
        const probe = activeRenderProbe();
        if (!probe) return;
        if (edge === 'start') startedAt.current = probeNow();
        else if (startedAt.current !== null) probe.record('status-panel', startedAt.current, probeNow());
      },
    );
  }, [meter, startedAt, edge]);
  return null;
}
