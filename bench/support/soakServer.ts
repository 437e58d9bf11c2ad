/**
 * The stand-in in a process of its own for the soak bench, so the memory it reports is the
 * stand-in's alone. Started with a 512 MB heap; answers "memory" with its RSS and V8 heap in use.
 * SOAK_ORIGIN, when set, is an app origin whose pages may connect (the byte-heavy log case).
 */
import { startDevService } from '../../dev-service/server';

export interface SoakMemory {
  rss: number;
  heapUsed: number;
}

async function main(): Promise<void> {
  const service = await startDevService({
    tokenFile: null,
    allowedOrigins: process.env.SOAK_ORIGIN ? [process.env.SOAK_ORIGIN] : [],
    // A one-second tone per reply, all due at once: replies pile up fastest for clients that read nothing.
    voice: async () => Int16Array.from({ length: 24000 }, (_, i) => Math.round(8000 * Math.sin(i / 8))),
    leadMs: 60_000,
  });
  process.on('message', (message) => {
    if (message === 'memory') {
      const { rss, heapUsed } = process.memoryUsage();
      process.send!({ rss, heapUsed } satisfies SoakMemory);
    }
    if (message === 'stop') void service.stop().then(() => process.exit(0));
  });
  process.send!({ port: service.port, token: service.token });
}

void main();
