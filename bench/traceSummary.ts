/**
 * `npx tsx bench/traceSummary.ts <trace.json>`: the renderer main thread's time by event name
 * (nested events count in their parents too), per second of the trace, from a bench's trace.
 */
import { readFileSync } from 'node:fs';

import { mainThreadEvents, type TraceEvent } from './support/traceEvents';

const file = process.argv[2];
if (!file) throw new Error('usage: npx tsx bench/traceSummary.ts <trace.json>');
const parsed = JSON.parse(readFileSync(file, 'utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
const { events: onMain, threads } = mainThreadEvents(events);
const span = (Math.max(...onMain.map((e) => e.ts + (e.dur ?? 0))) - Math.min(...onMain.map((e) => e.ts))) / 1e6;
const sums = new Map<string, number>();
for (const e of onMain) sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0));
console.log(`${file}: ${span.toFixed(1)} s on ${threads} renderer main thread(s)`);
for (const [name, us] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
  console.log(`  ${(us / 1000 / span).toFixed(1).padStart(7)} ms/s  ${name}`);
}

// Each layout apart, and what made layout dirty (recorded with the invalidation-tracking category).
const layouts = onMain.filter((e) => e.name === 'Layout').map((e) => (e.dur ?? 0) / 1000).sort((a, b) => a - b);
if (layouts.length > 0) {
  const at = (q: number) => layouts[Math.min(layouts.length - 1, Math.floor(q * layouts.length))].toFixed(1);
  console.log(`Layout: ${layouts.length} of them, median ${at(0.5)} ms, p95 ${at(0.95)} ms, longest ${at(1)} ms`);
}
const mains = new Set(onMain.map((e) => `${e.pid}:${e.tid}`));
const reasons = new Map<string, number>();
for (const e of events) {
  if (e.name !== 'LayoutInvalidationTracking' || !mains.has(`${e.pid}:${e.tid}`)) continue;
  const data = e.args?.data;
  const key = `${data?.reason ?? '?'} (${data?.nodeName ?? '?'})`;
  reasons.set(key, (reasons.get(key) ?? 0) + 1);
}
for (const [key, count] of [...reasons].sort((a, b) => b[1] - a[1]).slice(0, 5)) console.log(`  layout made dirty ${count}×: ${key}`);

// Each top-level task by what runs in it: the script's entry function, a frame (paint and commit),
// a timer, or nothing traced (IPC, audio and socket plumbing).
const tasks = onMain.filter((e) => e.name === 'RunTask');
const kinds = new Map<string, { count: number; us: number }>();
let next = 0;
for (const task of tasks) {
  const end = task.ts + (task.dur ?? 0);
  while (next < onMain.length && onMain[next].ts < task.ts) next++;
  let call: TraceEvent | undefined;
  let frame = false;
  for (let i = next; i < onMain.length && onMain[i].ts < end; i++) {
    const e = onMain[i];
    if (e.name === 'Commit' || e.name === 'Paint') frame = true;
    if (!call && e.name === 'FunctionCall') call = e;
  }
  const data = call?.args?.data;
  const where = data ? `${data.functionName || '(anonymous)'} ${(data.url ?? '').split('/').pop()?.split('?')[0] ?? ''}` : '';
  const kind = [frame ? 'frame' : '', call ? `script: ${where}` : ''].filter(Boolean).join(' + ') || 'no script, no frame';
  const k = kinds.get(kind) ?? { count: 0, us: 0 };
  k.count++;
  k.us += task.dur ?? 0;
  kinds.set(kind, k);
}
console.log('Tasks by what runs in them (ms/s, tasks/s, mean ms):');
for (const [kind, { count, us }] of [...kinds].sort((a, b) => b[1].us - a[1].us).slice(0, 12)) {
  console.log(`  ${(us / 1000 / span).toFixed(1).padStart(7)} ${(count / span).toFixed(1).padStart(6)}/s ${(us / count / 1000).toFixed(2).padStart(6)}  ${kind}`);
}
