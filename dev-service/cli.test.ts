/** @jest-environment node */
import { DEFAULT_PORT, parseArgs } from './cli';

const KEY = '123e4567-e89b-42d3-a456-426614174000';

describe('dev-service command line', () => {
  test('defaults: the fixed port, no key check, no relay', () => {
    expect(parseArgs([], {})).toEqual({ port: DEFAULT_PORT, allowedOrigins: [] });
  });

  test('reads port, extra origins, the dev key and a relay whose key stays in the environment', () => {
    const options = parseArgs(['--port', '9000', '--origin', 'http://127.0.0.1:4100/', '--relay', 'wss://api.example.com'], {
      TAVRO_DEV_API_KEY: KEY,
      TAVRO_RELAY_API_KEY: 'relay-secret',
    });
    expect(options).toMatchObject({ port: 9000, allowedOrigins: ['http://127.0.0.1:4100'], apiKey: KEY });
    expect(options.relay).toEqual({ url: new URL('wss://api.example.com'), apiKey: 'relay-secret' });
  });

  test.each([
    [['--port', 'abc'], {}, 'port number'],
    [['--port'], {}, 'needs a value'],
    [['--verbose'], {}, 'Unknown option'],
    [['--relay', 'ws://api.example.com'], { TAVRO_RELAY_API_KEY: 'k' }, 'wss://'],
    [['--relay', 'wss://api.example.com/v1?x=1'], { TAVRO_RELAY_API_KEY: 'k' }, 'no path'],
    [['--relay', 'wss://user:pw@api.example.com'], { TAVRO_RELAY_API_KEY: 'k' }, 'credentials'],
    [['--relay', 'wss://api.example.com'], {}, 'TAVRO_RELAY_API_KEY'],
  ])('rejects %j', (argv, env, message) => {
    expect(() => parseArgs(argv, env)).toThrow(message);
  });
});
