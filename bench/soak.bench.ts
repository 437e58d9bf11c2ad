/**
 * Soak: drives the stand-in for about a minute (SOAK_SECONDS) with many sessions and hostile input
 * (frames nested too deep to echo, audio that is not base64, 4 MiB appends, binary and non-JSON
 * frames, clients that read nothing while a reply bursts, oversized and unauthorised control
 * requests), all over loopback, and reports its RSS at the start, at its peak and at the end, and
 * whether it still answers. Then three cases at the bounds' edges, each with the stand-in's RSS
 * and heap and the time a new session waits for "session.created" while it runs: a client that
 * never reads, a flood of 60,000 tiny frames, and the app's live page sent a byte-heavy log
 * (SOAK_CASES names some of never-reading, flood and log, comma-separated; all three unless given).
 */
import { fork } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join } from 'node:path';

import { WebSocket } from 'ws';

import { callControl } from '../dev-service/test-client';
import { startStaticServer, type StaticServer } from '../e2e/support/staticServer';
import { ensureWebBuild, type WebBuild } from '../e2e/support/webBuild';
import { neverReadingClient, tinyFrameFlood } from './support/soakCases';
import { byteHeavyLog } from './support/soakLog';
import { memoryOf, type SoakService } from './support/soakWatch';

const SECONDS = Number(process.env.SOAK_SECONDS ?? 60);
const WAVE_CLIENTS = 12;

type Service = SoakService;

function startService(appOrigin?: string): Promise<Service> {
  const child = fork(join(__dirname, 'support', 'soakServer.ts'), [], {
    execArgv: ['--import', 'tsx', '--max-old-space-size=512'],
    env: { ...process.env, ...(appOrigin ? { SOAK_ORIGIN: appOrigin } : {}) },
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => {
      const { port, token } = m as { port: number; token: string };
      resolve({ child, port, token, controlUrl: `http://127.0.0.1:${port}/control` });
    });
    child.once('exit', (code) => reject(new Error(`The stand-in exited with code ${code}`)));
  });
}

const rssOf = async (service: Service) => (await memoryOf(service)).rss;

const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
const BIG_APPEND = JSON.stringify({ type: 'input_audio_buffer.append', audio: 'AAAA'.repeat((4 << 20) / 4 - 16) });
const HOSTILE: (string | Buffer)[] = [
  `{"type":"session.update","session":${nested(5000)}}`,
  `{"type":"conversation.item.create","item":{"type":"message","content":${nested(5000)}}}`,
  '{"type":"input_audio_buffer.append","audio":"not base64!"}',
  'not json at all',
  '[1,2,3]',
  '{"type":"response.teleport"}',
  Buffer.from([0, 1, 2, 3]),
];

function open(port: number): Promise<{ ws: WebSocket; errors: () => number }> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/v1/realtime?model=soak`, { perMessageDeflate: false });
  let errors = 0;
  ws.on('message', (data) => {
    if (data.toString().startsWith('{"type":"error"')) errors++;
  });
  ws.on('error', () => {});
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, errors: () => errors }));
    ws.once('error', reject);
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One wave: clients of every kind at once, then all but the readers that stay close. */
async function wave(service: Service, counts: { sessions: number; frames: number; errors: number }): Promise<void> {
  const clients = await Promise.all(Array.from({ length: WAVE_CLIENTS }, () => open(service.port)));
  counts.sessions += clients.length;
  clients.forEach(({ ws }, i) => {
    const kind = i % 4;
    if (kind === 0) {
      // Reads nothing while a reply bursts at it.
      (ws as unknown as { _socket: Socket })._socket.pause();
      for (let r = 0; r < 20; r++) ws.send('{"type":"response.create"}');
      counts.frames += 20;
    } else if (kind === 1) {
      // 68 MiB: past one session's bound; three such sessions a wave press on the shared one too.
      for (let r = 0; r < 17; r++) ws.send(BIG_APPEND);
      counts.frames += 17;
    } else {
      for (let r = 0; r < 5; r++) for (const frame of HOSTILE) ws.send(frame, { binary: Buffer.isBuffer(frame) });
      counts.frames += 5 * HOSTILE.length;
    }
  });
  await pause(400);
  const control = { controlUrl: service.controlUrl, token: service.token };
  await Promise.all([
    callControl(control, 'GET', '/sessions'),
    callControl(control, 'GET', '/frames'),
    callControl(control, 'POST', '/send', { event: { type: 'error', padding: 'x'.repeat(2 << 20) } }),
    callControl(control, 'GET', '/sessions', undefined, { 'X-Control-Token': 'wrong' }),
  ]);
  for (const client of clients) {
    counts.errors += client.errors();
    client.ws.terminate();
  }
}

/** A fresh session is announced and configured, and the control endpoint lists it. */
async function stillAnswers(service: Service): Promise<string> {
  const started = Date.now();
  const { ws } = await open(service.port);
  const updated = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no session.updated within 5 s')), 5000);
    ws.on('message', (data) => {
      if (data.toString().includes('"session.updated"')) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  ws.send('{"type":"session.update","session":{}}');
  await updated;
  const sessions = await callControl({ controlUrl: service.controlUrl, token: service.token }, 'GET', '/sessions');
  ws.close();
  if (sessions.status !== 200) throw new Error(`/control/sessions answered ${sessions.status}`);
  return `yes (session.updated after ${Date.now() - started} ms; ${(sessions.body.sessions as unknown[]).length} sessions listed)`;
}

const mb = (bytes: number) => `${(bytes / (1 << 20)).toFixed(0)} MB`;

const CASES = { 'never-reading': neverReadingClient, flood: tinyFrameFlood, log: byteHeavyLog } as const;

function chosenCases(): (keyof typeof CASES)[] {
  const names = (process.env.SOAK_CASES ?? Object.keys(CASES).join(',')).split(',').filter(Boolean);
  const unknown = names.filter((n: string) => !(n in CASES));
  if (unknown.length) throw new Error(`SOAK_CASES: unknown ${unknown.join(', ')}; choose from ${Object.keys(CASES).join(', ')}`);
  return names as (keyof typeof CASES)[];
}

export async function run(): Promise<string[]> {
  const cases = chosenCases();
  const withPage = cases.includes('log');
  let build: WebBuild | undefined;
  let site: StaticServer | undefined;
  if (withPage) {
    build = await ensureWebBuild();
    site = await startStaticServer(build.dir);
    process.env.E2E_BASE_URL = site.origin;
  }
  const service = await startService(site?.origin);
  let exited: string | null = null;
  service.child.once('exit', (code, signal) => (exited = `exited (${signal ?? code})`));
  try {
    await pause(500);
    const startRss = await rssOf(service);
    let peakRss = startRss;
    const counts = { sessions: 0, frames: 0, errors: 0 };
    const deadline = Date.now() + SECONDS * 1000;
    let waves = 0;
    while (Date.now() < deadline && !exited) {
      await wave(service, counts);
      waves++;
      peakRss = Math.max(peakRss, await rssOf(service));
    }
    if (exited) return [`the stand-in ${exited} after ${waves} waves`];
    await pause(1000);
    const endRss = await rssOf(service);
    const lines = [
      `${SECONDS} s, ${waves} waves of ${WAVE_CLIENTS} sessions: ${counts.sessions} sessions, ${counts.frames} hostile or oversized frames, ${counts.errors} "error" events back`,
      `RSS: start ${mb(startRss)}, peak ${mb(peakRss)}, end ${mb(endRss)} (heap limit 512 MB)`,
      `still answers: ${await stillAnswers(service)}`,
    ];
    for (const name of cases) {
      if (exited) break;
      try {
        lines.push(...(await CASES[name](service)));
      } catch (error) {
        // A stand-in that dies mid-case is a result, not a failure of the bench.
        await pause(500);
        if (!exited) throw error;
        lines.push(`${name}: the stand-in ${exited} while it ran`);
      }
    }
    return lines;
  } finally {
    if (!exited) {
      service.child.send('stop');
      await new Promise((r) => service.child.once('exit', r));
    }
    await site?.stop();
    if (build?.temporary) rmSync(build.dir, { recursive: true, force: true });
  }
}
