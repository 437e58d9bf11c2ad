import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumArgs, findChromium } from './chromium';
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
