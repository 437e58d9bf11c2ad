import { useLayoutEffect } from 'react';

import { probeNow, type RenderProbe } from './renderProbe';

/** Placed after what it times: its layout effect runs once that rebuild is committed. */
export function CommitProbe({ probe, startedAt }: { probe: RenderProbe; startedAt: number }) {
  useLayoutEffect(() => {
    probe.record('status-panel', startedAt, probeNow());
  });
  return null;
}
