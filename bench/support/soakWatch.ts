/**
 * What the soak bench watches while one case runs: the stand-in's RSS and heap (start, peak,
 * end), and how long a new session waits for "session.created", probed over and over.
 */
import type { ChildProcess } from 'node:child_process';

import { WebSocket } from 'ws';

import type { SoakMemory } from './soakServer';

export interface SoakService {
  child: ChildProcess;
  port: number;
  token: string;
  controlUrl: string;
}

export interface Watched {
  start: SoakMemory;
  peak: SoakMemory;
  end: SoakMemory;
  /** Milliseconds from opening a socket to its "session.created", one per probe. */
  announced: number[];
}

/** Each probe gives up after this; a probe that did is counted at this value. */
const PROBE_TIMEOUT_MS = 60_000;
const PROBE_GAP_MS = 250;
const SAMPLE_GAP_MS = 100;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function memoryOf(service: SoakService): Promise<SoakMemory> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The stand-in did not report its memory within 60 s')), 60_000);
    service.child.once('message', (m) => {
      clearTimeout(timer);
      resolve(m as SoakMemory);
    });
    service.child.send('memory');
  });
}

/** Time from opening a session to its "session.created". */
export async function announceTime(port: number): Promise<number> {
  const started = Date.now();
  const ws = new WebSocket(`ws://127.0.0.1:${port}/v1/realtime?model=probe`, { perMessageDeflate: false });
  ws.on('error', () => {});
  try {
    return await new Promise<number>((resolve) => {
      const timer = setTimeout(() => resolve(PROBE_TIMEOUT_MS), PROBE_TIMEOUT_MS);
      ws.on('message', (data) => {
        if (!data.toString().includes('"session.created"')) return;
        clearTimeout(timer);
        resolve(Date.now() - started);
      });
    });
  } finally {
    ws.terminate();
  }
}

const larger = (a: SoakMemory, b: SoakMemory): SoakMemory => ({ rss: Math.max(a.rss, b.rss), heapUsed: Math.max(a.heapUsed, b.heapUsed) });

/** Runs `work` while sampling the stand-in's memory and probing new sessions; the end is read a second after it. */
export async function watch<T>(service: SoakService, work: () => Promise<T>): Promise<{ result: T; watched: Watched }> {
  const start = await memoryOf(service);
  let peak = start;
  const announced: number[] = [];
  let done = false;
  const sampling = (async () => {
    while (!done) {
      peak = larger(peak, await memoryOf(service));
      await pause(SAMPLE_GAP_MS);
    }
  })();
  const probing = (async () => {
    while (!done) {
      announced.push(await announceTime(service.port));
      await pause(PROBE_GAP_MS);
    }
  })();
  const result = await work().finally(() => {
    done = true;
  });
  await Promise.all([sampling, probing]);
  await pause(1000);
  const end = await memoryOf(service);
  return { result, watched: { start, peak: larger(peak, end), end, announced } };
}

const mb = (bytes: number) => `${(bytes / (1 << 20)).toFixed(0)}`;

export function formatWatched(name: string, w: Watched, notes: string): string[] {
  const sorted = [...w.announced].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const times = sorted.length
    ? `median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${sorted[sorted.length - 1]} ms (n=${sorted.length})`
    : 'no probe finished while it ran';
  return [
    `${name}: ${notes}`,
    `  RSS start / peak / end ${mb(w.start.rss)} / ${mb(w.peak.rss)} / ${mb(w.end.rss)} MB; heap ${mb(w.start.heapUsed)} / ${mb(w.peak.heapUsed)} / ${mb(w.end.heapUsed)} MB`,
    `  a new session's "session.created" while it ran: ${times}`,
  ];
}
