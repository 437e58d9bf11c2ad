/** The parts of a Chromium trace the bench scripts read. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; frames?: { processId: number }[]; reason?: string; nodeName?: string } };
}

/** Complete events on the traced page's renderer main thread, in time order (the browser records every process). */
export function mainThreadEvents(events: TraceEvent[]): { events: TraceEvent[]; threads: number } {
  const traced = new Set(events.flatMap((e) => (e.name === 'TracingStartedInBrowser' ? (e.args?.data?.frames ?? []).map((f) => f.processId) : [])));
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && (traced.size === 0 || traced.has(e.pid)))
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => e.ph === 'X' && e.dur !== undefined && mains.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts);
  return { events: onMain, threads: mains.size };
}
