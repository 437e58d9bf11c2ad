import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumArgs, findChromium } from './chromium';
import { silenceWindow, SILENCE_GRACE_S, SILENCE_SPAN_S, type OutputLevel } from './liveAudio';
import { withPageLog } from './voiceApp';
import { startStaticServer, type StaticServer } from './staticServer';

const dir = mkdtempSync(join(tmpdir(), 'browser-support-'));

describe('findChromium', () => {
  const bin = join(dir, 'bin');
  mkdirSync(bin);
  const fake = join(bin, 'chromium');
  writeFileSync(fake, '#!/bin/sh\n');
  chmodSync(fake, 0o755);

  test.each([
    ['nothing on PATH', { PATH: join(dir, 'empty') }, 'Chromium was not found on PATH; install it: apt-get install -y chromium'],
    ['a CHROMIUM_PATH that is not a file', { CHROMIUM_PATH: join(dir, 'nope'), PATH: bin }, 'install it: apt-get install -y chromium'],
  ])('fails with the install hint for %s', (label, env, message) => {
    expect(() => findChromium(env)).toThrow(message);
  });

  test('finds chromium on PATH', () => {
    expect(findChromium({ PATH: `${join(dir, 'empty')}:${bin}` })).toBe(fake);
  });
});

describe('chromiumArgs', () => {
  test('a fake microphone needs an existing absolute WAV', () => {
    const wav = join(dir, 'speech.wav');
    writeFileSync(wav, '');
    expect(chromiumArgs({ fakeAudioCapture: wav })).toEqual(
      expect.arrayContaining(['--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wav}%noloop`]),
    );
    expect(() => chromiumArgs({ fakeAudioCapture: 'speech.wav' })).toThrow('existing absolute .wav');
    expect(chromiumArgs()).not.toContain('--use-fake-ui-for-media-stream');
  });
});

describe('startStaticServer', () => {
  const root = join(dir, 'site');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<html>app</html>');
  writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  let server: StaticServer;
  beforeAll(async () => {
    server = await startStaticServer(root);
  });
  afterAll(() => server.stop());

  function get(path: string, host = `127.0.0.1:${server.port}`): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: server.port, path, headers: { Host: host } }, (res) => {
        let body = '';
        res.on('data', (d: Buffer) => (body += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  test.each([
    ['a file', '/assets/app.js', 200, 'console.log(1)'],
    ['an app route (single-page fallback)', '/permissions', 200, '<html>app</html>'],
    ['a missing script', '/assets/missing.js', 404, ''],
    ['an escape from the root', '/..%2Fsecret.txt', 404, ''],
  ])('%s: %s → %i', async (label, path, status, body) => {
    expect(await get(path)).toEqual({ status, body });
  });

  test('answers only loopback Host names', async () => {
    expect((await get('/', `evil.example:${server.port}`)).status).toBe(403);
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });
});

describe('silenceWindow', () => {
  // Readings every 20 ms from wall time 1000 ms, the audio clock at 10 s then.
  const levels: OutputLevel[] = Array.from({ length: 50 }, (_, k) => [1000 + 20 * k, 0, 10 + 0.02 * k]);
  const delta = (at: number, samples = 2400) => ({ at, samples });

  test.each([
    ['every delta came before the last cancel: from that cancel', [1100, 1300], [delta(1000), delta(1200)], 10.3 + SILENCE_GRACE_S],
    ['deltas after the last cancel: from the last one, plus all they may play', [1100], [delta(1000), delta(1200), delta(1240, 4800)], 10.24 + 0.3 + SILENCE_GRACE_S],
    ['a delta in the cancel\'s millisecond counts as played', [1200], [delta(1200)], 10.2 + 0.1 + SILENCE_GRACE_S],
    ['the first reading after the anchor stands for it', [1110], [delta(1000)], 10.12 + SILENCE_GRACE_S],
  ])('%s', (label, cancels, deltas, from) => {
    const silent = silenceWindow(cancels, deltas, levels);
    expect(silent?.from).toBeCloseTo(from, 6);
    expect(silent!.to - silent!.from).toBeCloseTo(SILENCE_SPAN_S, 6);
  });

  test('undefined until the speakers were read after the anchor; refused without a cancel or a delta', () => {
    expect(silenceWindow([3000], [delta(1000)], levels)).toBeUndefined();
    expect(() => silenceWindow([], [delta(1000)], levels)).toThrow('needs the cancels');
    expect(() => silenceWindow([1000], [], levels)).toThrow('needs the cancels');
  });
});

describe('withPageLog', () => {
  test.each([
    ['a plain error', () => new Error('boom')],
    ['an error whose stack was already formatted', () => {
      const error = new Error('boom');
      void error.stack;
      return error;
    }],
  ])('%s carries the page console once, in its message and its stack', async (label, make) => {
    const error = await withPageLog(['log: one', 'log: two'], async () => {
      throw make();
    }).catch((e: Error) => e);
    expect(error?.message).toBe('boom\n\nPage console:\nlog: one\nlog: two');
    expect(error?.stack?.split('Page console:\nlog: one\nlog: two')).toHaveLength(2);
  });
});
