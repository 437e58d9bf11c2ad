/** `tsx dev-service/cli.ts [--port N] [--origin URL]... [--relay wss://host]` */
import { parseRelayTarget } from './relay-session';
import { defaultTokenFile, startDevService, type DevServiceOptions } from './server';

export const DEFAULT_PORT = 8787;

export function parseArgs(argv: string[], env: Record<string, string | undefined>): DevServiceOptions {
  const options: DevServiceOptions = { port: Number(env.TAVRO_DEV_PORT ?? DEFAULT_PORT), allowedOrigins: [] };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (flag === '--port' || flag === '--origin' || flag === '--relay') {
      if (value === undefined || value.startsWith('--')) throw new Error(`${flag} needs a value`);
      i++;
    }
    if (flag === '--port') options.port = Number(value);
    else if (flag === '--origin') options.allowedOrigins!.push(new URL(value).origin);
    else if (flag === '--relay') options.relay = parseRelayTarget(value, env.TAVRO_RELAY_API_KEY);
    else throw new Error(`Unknown option ${flag}`);
  }
  if (!Number.isInteger(options.port) || options.port! < 0 || options.port! > 65535) {
    throw new Error('--port must be a port number');
  }
  if (env.TAVRO_DEV_API_KEY) options.apiKey = env.TAVRO_DEV_API_KEY;
  return options;
}

async function main(): Promise<void> {
  let options: DevServiceOptions;
  try {
    options = parseArgs(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`dev-service: ${(error as Error).message}`);
    process.exit(2);
  }
  let service;
  try {
    service = await startDevService({ ...options, log: (line) => console.log(`dev-service: ${line}`) });
  } catch (error) {
    const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
    console.error(`dev-service: ${inUse ? `port ${options.port} is in use (another stand-in running?); pick one with --port` : (error as Error).message}`);
    process.exit(1);
  }
  console.log(`dev-service: realtime on ${service.realtimeUrl}/v1/realtime?model=…${options.relay ? ` (relaying to ${options.relay.url.host})` : ''}`);
  console.log(`dev-service: chat completions on http://127.0.0.1:${service.port}/v1/chat/completions`);
  console.log(`dev-service: bearer key ${options.apiKey ? 'required (TAVRO_DEV_API_KEY)' : 'not checked'}`);
  console.log(`dev-service: control on ${service.controlUrl}, header X-Control-Token: ${service.token}`);
  console.log(`dev-service: control token written to ${defaultTokenFile}`);
  const stop = () => {
    void service.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) void main();
