import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { ARTIFACTS_DIR } from './paths';

/** Saves a full-page screenshot as test-artifacts/<name>.png and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  if (!/^[\w.-]+$/.test(name)) throw new Error(`Screenshot names are letters, digits, '.', '_' and '-': ${name}`);
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const path = join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

/** Keeps how every open page of a context looked at the end of a test, passed or failed. */
export async function saveFinalScreenshots(context: BrowserContext, testName: string): Promise<void> {
  const base = testName.replace(/[^\w.-]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 80) || 'test';
  const pages = context.pages();
  for (const [i, page] of pages.entries()) {
    await saveScreenshot(page, `${base}${pages.length > 1 ? `-${i + 1}` : ''}-final`).catch(() => undefined);
  }
}
