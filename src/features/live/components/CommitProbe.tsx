import { useLayoutEffect } from 'react';

import { probeNow, type RenderProbe } from './renderProbe';

/** Where a whole rebuild of a connected panel began, handed from the panel to its bars. */
export class RebuildStart {
  private at: number | null = null;

  mark(at: number | null): void {
    this.at = at;
  }

  /** The mark, once: a later rebuild of the bars alone begins where it is timed. */
  take(): number | null {
    const at = this.at;
    this.at = null;
    return at;
  }
}

/** Placed after what it times: its layout effect runs once that rebuild is committed. */
export function CommitProbe({ probe, startedAt }: { probe: RenderProbe; startedAt: number }) {
  useLayoutEffect(() => {
    probe.record('status-panel', startedAt, probeNow());
  });
  return null;
}
