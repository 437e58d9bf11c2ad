/**
 * The stand-in in a process of its own for the soak bench, so the RSS it reports is the
 * stand-in's alone. Started with a 512 MB heap; answers "rss" with its resident set size.
 */
import { startDevService } from '../../dev-service/server';

async function main(): Promise<void> {
  const service = await startDevService({
    tokenFile: null,
    // A one-second tone per reply, all due at once: replies pile up fastest for clients that read nothing.
    voice: async () => Int16Array.from({ length: 24000 }, (_, i) => Math.round(8000 * Math.sin(i / 8))),
    leadMs: 60_000,
  });
  process.on('message', (message) => {
    if (message === 'rss') process.send!({ rss: process.memoryUsage().rss });
    if (message === 'stop') void service.stop().then(() => process.exit(0));
  });
  process.send!({ port: service.port, token: service.token });
}

void main();
