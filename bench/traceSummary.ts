/**
 * `npx tsx bench/traceSummary.ts <trace.json>`: the renderer main thread's time by event name
 * (nested events count in their parents too), per second of the trace, from a bench's trace.
 */
import { readFileSync } from 'node:fs';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { frames?: { processId: number }[] } };
}

const file = process.argv[2];
if (!file) throw new Error('usage: npx tsx bench/traceSummary.ts <trace.json>');
const parsed = JSON.parse(readFileSync(file, 'utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
// Only the traced page's renderer: the browser records every process.
const traced = new Set(events.flatMap((e) => (e.name === 'TracingStartedInBrowser' ? (e.args?.data?.frames ?? []).map((f) => f.processId) : [])));
const mains = new Set(
  events
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && (traced.size === 0 || traced.has(e.pid)))
    .map((e) => `${e.pid}:${e.tid}`),
);
const onMain = events.filter((e) => e.ph === 'X' && e.dur !== undefined && mains.has(`${e.pid}:${e.tid}`));
const span = (Math.max(...onMain.map((e) => e.ts + (e.dur ?? 0))) - Math.min(...onMain.map((e) => e.ts))) / 1e6;
const sums = new Map<string, number>();
for (const e of onMain) sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0));
console.log(`${file}: ${span.toFixed(1)} s on ${mains.size} renderer main thread(s)`);
for (const [name, us] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
  console.log(`  ${(us / 1000 / span).toFixed(1).padStart(7)} ms/s  ${name}`);
}
