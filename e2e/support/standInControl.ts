import type { Page } from 'playwright-core';

import type { DevService } from '../../dev-service/server';
import type { RecordedFrame } from '../../dev-service/session-record';
import { callControl } from '../../dev-service/test-client';

import { saveScreenshot } from './artifacts';
import { PAGE_WAIT_MS } from './context';

/** The stand-in's control endpoint, for one test's service: what the app sent and what it was told. */
export function standInControl(service: DevService) {
  const control = async <T>(path: string, body?: unknown): Promise<T> => {
    const { status, body: json } = await callControl(service, body === undefined ? 'GET' : 'POST', `/${path}`, body);
    if (status !== 200) throw new Error(`control ${path}: ${String(json.error)}`);
    return json as T;
  };
  const frames = async (direction: 'in' | 'out') =>
    (await control<{ frames: RecordedFrame[] }>(`frames?direction=${direction}`)).frames.map(
      (f) => JSON.parse(f.text) as Record<string, unknown> & { type: string },
    );
  return {
    control,
    /** Every event the app sent, oldest first. */
    appSent: () => frames('in'),
    /** Every event the stand-in sent the app. */
    serviceSent: () => frames('out'),
    /** The outputs the app returned for one tool call, if any yet. */
    toolOutputs: async (callId: string) =>
      (await control<{ toolOutputs: Record<string, string[]> }>('tool-outputs')).toolOutputs[callId],
  };
}

/**
 * Polls `check` every 50 ms, by default for as long as a page wait may take; on timeout keeps a
 * screenshot named `<prefix>-timeout-<what>` and fails.
 */
export async function waitUntil(
  page: Page,
  prefix: string,
  what: string,
  check: () => Promise<boolean>,
  timeoutMs = PAGE_WAIT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) {
      await saveScreenshot(page, `${prefix}-timeout-${what.replace(/\W+/g, '-')}`);
      throw new Error(`Timed out waiting for ${what}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
