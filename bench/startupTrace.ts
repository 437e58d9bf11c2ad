/**
 * `npx tsx bench/startupTrace.ts <web-export> <trace.json>`: one cold load of the export with a
 * Chromium trace, then the main thread's tasks over 50 ms and what each ran (top-level script
 * evaluations, function calls, parse, layout), to find what makes a start-up task long.
 */
import { writeFileSync } from 'node:fs';

import { launchChromium } from '../e2e/support/chromium';
import { startStaticServer } from '../e2e/support/staticServer';
import { mainThreadEvents, type TraceEvent } from './support/traceEvents';

async function main(): Promise<void> {
  const [dir, out] = process.argv.slice(2);
  if (!dir || !out) throw new Error('usage: npx tsx bench/startupTrace.ts <web-export> <trace.json>');
  const site = await startStaticServer(dir);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'] });
    await page.goto(`${site.origin}/`);
    await page.waitForSelector('input:not([disabled])', { timeout: 60_000 });
    await page.waitForTimeout(1000);
    const buffer = await browser.stopTracing();
    writeFileSync(out, buffer);
    summarize(JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] });
    await context.close();
  } finally {
    await browser.close();
    await site.stop();
  }
}

function summarize({ traceEvents: events }: { traceEvents: TraceEvent[] }): void {
  const { events: onMain } = mainThreadEvents(events);
  const t0 = Math.min(...onMain.map((e) => e.ts));
  for (const task of onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000)) {
    const end = task.ts + (task.dur ?? 0);
    console.log(`task at ${((task.ts - t0) / 1000).toFixed(0)} ms: ${((task.dur ?? 0) / 1000).toFixed(0)} ms`);
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && e !== task && (e.dur ?? 0) > 5_000);
    for (const e of inside) {
      const what = e.args?.data?.url ?? e.args?.data?.functionName ?? '';
      console.log(`  +${((e.ts - task.ts) / 1000).toFixed(0).padStart(4)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms ${e.name} ${what}`);
    }
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
