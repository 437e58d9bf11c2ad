import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { ARTIFACTS_DIR, REPO_ROOT } from './paths';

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

/**
 * A screenshot that also illustrates the README: saved like any other, and copied to docs/<name>.png
 * when UPDATE_README_SCREENSHOTS is set, so the pictures there always come from a passing test.
 */
export async function saveReadmeScreenshot(page: Page, name: string): Promise<void> {
  // Past the route's 300 ms fade-in.
  await page.waitForTimeout(400);
  const path = await saveScreenshot(page, name);
  if (process.env.UPDATE_README_SCREENSHOTS) {
    mkdirSync(join(REPO_ROOT, 'docs'), { recursive: true });
    copyFileSync(path, join(REPO_ROOT, 'docs', `${name}.png`));
  }
}
