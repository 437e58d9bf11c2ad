import { existsSync, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const INSTALL_HINT = 'install it: apt-get install -y chromium';

/** Debian's chromium: CHROMIUM_PATH when set, else `chromium` (or `chromium-browser`) on PATH. */
export function findChromium(env: Record<string, string | undefined> = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!isExecutableFile(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file; ${INSTALL_HINT}`);
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(`Chromium was not found on PATH; ${INSTALL_HINT}`);
}

function isExecutableFile(path: string): boolean {
  try {
    const stat = statSync(path);
    return stat.isFile() && (stat.mode & 0o111) !== 0;
  } catch {
    return false;
  }
}

export interface LaunchOptions {
  /** Absolute path of a 16-bit PCM WAV that the fake microphone plays once. */
  fakeAudioCapture?: string;
  /** Answer every media prompt with "allow" (never for tests about the prompt itself). */
  acceptMediaPrompts?: boolean;
}

/** Quiet, offline-friendly flags: no GPU, no background traffic, audio may start without a gesture. */
export function chromiumArgs(options: LaunchOptions = {}): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (options.fakeAudioCapture !== undefined) {
    const wav = options.fakeAudioCapture;
    if (!isAbsolute(wav) || !wav.endsWith('.wav') || !existsSync(wav)) {
      throw new Error(`fakeAudioCapture must be an existing absolute .wav path, got: ${wav}`);
    }
    // Chromium splits this flag's value at '%'; a second one would garble the path.
    if (wav.includes('%')) throw new Error(`fakeAudioCapture path may not contain '%': ${wav}`);
    args.push('--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wav}%noloop`);
  }
  if (options.acceptMediaPrompts) args.push('--use-fake-ui-for-media-stream');
  return args;
}

/** Headless chromium through playwright-core; never a browser download of its own. */
export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs(options) });
}
