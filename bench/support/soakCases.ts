/** The soak bench's stand-in cases at the bounds' edges: a client that never reads, and a flood of tiny frames. */
import type { Socket } from 'node:net';

import { WebSocket } from 'ws';

import { callControl } from '../../dev-service/test-client';
import { formatWatched, watch, type SoakService } from './soakWatch';

const NEVER_READ_UPDATES = 200;
/** Just under the stand-in's 4 MiB frame bound, echoed whole in "session.updated". */
const UPDATE = JSON.stringify({ type: 'session.update', session: { instructions: 'x'.repeat((4 << 20) - 256) } });
const FLOOD_FRAMES = 60_000;
/** Each case gives up after this. */
const CASE_TIMEOUT_MS = 120_000;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function open(port: number): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/v1/realtime?model=soak`, { perMessageDeflate: false });
  ws.on('error', () => {});
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

async function newestSession(service: SoakService): Promise<{ id: string; open: boolean; closed?: { code: number; reason: string } }> {
  const { body } = await callControl(service, 'GET', '/sessions');
  const list = body.sessions as { id: string; open: boolean; model: string; closed?: { code: number; reason: string } }[];
  return list.filter((s) => s.model === 'soak').at(-1)!;
}

async function sessionById(service: SoakService, id: string) {
  const { body } = await callControl(service, 'GET', '/sessions');
  return (body.sessions as { id: string; open: boolean; closed?: { code: number; reason: string } }[]).find((s) => s.id === id);
}

/** 200 session.update of 4 MiB from a client that reads nothing, sent as fast as its own socket takes them. */
export async function neverReadingClient(service: SoakService): Promise<string[]> {
  const { result, watched } = await watch(service, async () => {
    const ws = await open(service.port);
    await pause(200);
    const { id } = await newestSession(service);
    (ws as unknown as { _socket: Socket })._socket.pause();
    const started = Date.now();
    let sent = 0;
    let session = await sessionById(service, id);
    while (Date.now() - started < CASE_TIMEOUT_MS && session?.open) {
      while (sent < NEVER_READ_UPDATES && ws.readyState === ws.OPEN && ws.bufferedAmount < 16 << 20) {
        ws.send(UPDATE);
        sent++;
      }
      await pause(50);
      session = await sessionById(service, id);
    }
    ws.terminate();
    // Probes close sessions all the time, so a closed one soon leaves the list of 20 kept.
    const closed = !session ? 'closed' : session.closed ? `closed ${session.closed.code} "${session.closed.reason}"` : 'still open';
    return `${sent} of ${NEVER_READ_UPDATES} updates of 4 MiB sent, the session ${closed} after ${((Date.now() - started) / 1000).toFixed(1)} s`;
  });
  return formatWatched('never-reading client', watched, result);
}

/** 60,000 one-byte frames (each answered with an "error" event) from a client that reads its answers. */
export async function tinyFrameFlood(service: SoakService): Promise<string[]> {
  const { result, watched } = await watch(service, async () => {
    const ws = await open(service.port);
    await pause(200);
    const { id } = await newestSession(service);
    let answers = 0;
    ws.on('message', () => answers++);
    let closed: number | undefined;
    ws.on('close', (code) => (closed = code));
    const started = Date.now();
    for (let i = 0; i < FLOOD_FRAMES; i++) ws.send('x');
    while (answers < FLOOD_FRAMES && closed === undefined && Date.now() - started < CASE_TIMEOUT_MS) await pause(20);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const { body } = await callControl(service, 'GET', `/frames?session=${id}&limit=1`);
    ws.terminate();
    return `${answers} of ${FLOOD_FRAMES} frames answered in ${seconds} s${closed ? ` (closed ${closed})` : ''}; the record dropped ${body.droppedFrames} frames at its cap`;
  });
  return formatWatched('60,000-frame flood', watched, result);
}
