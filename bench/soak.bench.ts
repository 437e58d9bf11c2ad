/**
 * Soak: drives the stand-in for about a minute (SOAK_SECONDS) with many sessions and hostile input
 * (frames nested too deep to echo, audio that is not base64, 4 MiB appends, binary and non-JSON
 * frames, clients that read nothing while a reply bursts, oversized and unauthorised control
 * requests), all over loopback, and reports its RSS at the start, at its peak and at the end, and
 * whether it still answers.
 */
import { fork, type ChildProcess } from 'node:child_process';
import type { Socket } from 'node:net';
import { join } from 'node:path';

import { WebSocket } from 'ws';

import { callControl } from '../dev-service/test-client';

const SECONDS = Number(process.env.SOAK_SECONDS ?? 60);
const WAVE_CLIENTS = 12;

interface Service {
  child: ChildProcess;
  port: number;
  token: string;
  controlUrl: string;
}

function startService(): Promise<Service> {
  const child = fork(join(__dirname, 'support', 'soakServer.ts'), [], { execArgv: ['--import', 'tsx', '--max-old-space-size=512'] });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => {
      const { port, token } = m as { port: number; token: string };
      resolve({ child, port, token, controlUrl: `http://127.0.0.1:${port}/control` });
    });
    child.once('exit', (code) => reject(new Error(`The stand-in exited with code ${code}`)));
  });
}

function rssOf(service: Service): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The stand-in did not report its RSS within 10 s')), 10_000);
    service.child.once('message', (m) => {
      clearTimeout(timer);
      resolve((m as { rss: number }).rss);
    });
    service.child.send('rss');
  });
}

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

export async function run(): Promise<string[]> {
  const service = await startService();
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
    return [
      `${SECONDS} s, ${waves} waves of ${WAVE_CLIENTS} sessions: ${counts.sessions} sessions, ${counts.frames} hostile or oversized frames, ${counts.errors} "error" events back`,
      `RSS: start ${mb(startRss)}, peak ${mb(peakRss)}, end ${mb(endRss)} (heap limit 512 MB)`,
      `still answers: ${await stillAnswers(service)}`,
    ];
  } finally {
    service.child.send('stop');
    await new Promise((r) => service.child.once('exit', r));
  }
}
