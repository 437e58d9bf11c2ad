import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startAuthEmulator, type AuthEmulator } from '@test/authEmulator';

import type { DevService, DevServiceOptions } from '../../dev-service/server';
import { launchChromium } from './chromium';
import { newTestContext } from './context';
import { OUTPUT_TAP } from './liveAudio';
import { startStandIn } from './standIn';

export interface VoiceAppOptions {
  /** Writes the fake microphone's WAV into `dir` and returns its path. */
  microphone: (dir: string) => string;
  standIn?: Omit<DevServiceOptions, 'port'>;
  viewport?: { width: number; height: number };
  /** Install OUTPUT_TAP, which records what the speakers play. */
  tapOutput?: boolean;
}

/** One browser page on the web build with a fake microphone, its own stand-in and Auth emulator. */
export interface VoiceApp {
  page: Page;
  context: BrowserContext;
  service: DevService;
  accounts: AuthEmulator;
  /** The page's console and errors, as they came. */
  pageLog: string[];
  /** Stops everything it started; safe after a half-finished start. */
  stop(): Promise<void>;
}

export async function startVoiceApp(options: VoiceAppOptions): Promise<VoiceApp> {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-voice-'));
  let service: DevService | undefined;
  let accounts: AuthEmulator | undefined;
  let browser: Browser | undefined;
  const stop = async () => {
    await browser?.close();
    await service?.stop();
    await accounts?.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const wav = options.microphone(dir);
    service = await startStandIn(options.standIn);
    accounts = await startAuthEmulator();
    browser = await launchChromium({ fakeAudioCapture: wav, acceptMediaPrompts: true });
    const context = await newTestContext(browser, {
      servicePort: service.port,
      authEmulatorPort: accounts.port,
      viewport: options.viewport,
    });
    if (options.tapOutput) await context.addInitScript(OUTPUT_TAP);
    const page = await context.newPage();
    const pageLog: string[] = [];
    page.on('console', (message) => pageLog.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => pageLog.push(`page error: ${error.message}`));
    return { page, context, service, accounts, pageLog, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Runs a test's steps; a failure carries the page's last console lines, which say where it stopped. */
export async function withPageLog(pageLog: readonly string[], steps: () => Promise<void>): Promise<void> {
  try {
    await steps();
  } catch (error) {
    if (error instanceof Error) {
      const lines = `\n\nPage console:\n${pageLog.slice(-40).join('\n')}`;
      error.message += lines;
      // Jest prints the stack; one already formatted (Playwright's errors) still holds the old message.
      if (error.stack && !error.stack.includes(lines)) {
        const at = error.stack.indexOf('\n    at ');
        error.stack = at < 0 ? error.stack + lines : error.stack.slice(0, at) + lines + error.stack.slice(at);
      }
    }
    throw error;
  }
}
