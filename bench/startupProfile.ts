/**
 * `npx tsx bench/startupProfile.ts <web-export>`: one cold load of an export made with
 * `--source-maps`, under V8's CPU profiler until the first focusable sign-in field, and the
 * script's self time by owner (package or folder of src/, through the source maps) and by function;
 * then the same by where each sample's stack starts (its outermost script frame), which keeps the
 * start-up bundle's own evaluation apart from the renders the scheduler runs later.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from '../e2e/support/chromium';
import { startStaticServer } from '../e2e/support/staticServer';
import { decodeSegment, ownerOf } from './browser/bundleComposition';

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

async function profileColdLoad(dir: string): Promise<Profile> {
  const site = await startStaticServer(dir);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(`${site.origin}/`);
    await page.waitForSelector('input:not([disabled])', { timeout: 60_000 });
    const { profile } = await cdp.send('Profiler.stop');
    return profile as Profile;
  } finally {
    await browser.close();
    await site.stop();
  }
}

/** A source map's segments by generated line: [column, source index, original line], in column order. */
type LineSegments = [number, number, number][][];

function readMap(file: string): { sources: string[]; lines: LineSegments } {
  const map = JSON.parse(readFileSync(file, 'utf8')) as { sources: string[]; mappings: string };
  let source = 0;
  let line = 0;
  const lines = map.mappings.split(';').map((text) => {
    let column = 0;
    const segments: [number, number, number][] = [];
    for (const segment of text.split(',').filter(Boolean)) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length < 4) continue;
      source += fields[1];
      line += fields[2];
      segments.push([column, source, line + 1]);
    }
    return segments;
  });
  return { sources: map.sources, lines };
}

/** The source and line of a generated position (0-based line and column, as the profiler gives them). */
function originalOf(map: { sources: string[]; lines: LineSegments }, line: number, column: number): { source: string; line: number } | null {
  const found = (map.lines[line] ?? []).filter(([at]) => at <= column).pop();
  return found ? { source: map.sources[found[1]], line: found[2] } : null;
}

function top(sums: Map<string, number>, count: number): string[] {
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, us]) => `${(us / 1000).toFixed(1).padStart(7)} ms  ${name}`);
}

async function main(): Promise<void> {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: npx tsx bench/startupProfile.ts <web-export made with --source-maps>');
  const profile = await profileColdLoad(dir);
  const selfTime = new Map<number, number>();
  profile.samples.forEach((id, i) => selfTime.set(id, (selfTime.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0)));
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const maps = new Map<string, ReturnType<typeof readMap>>();
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js.map'))) maps.set(name.slice(0, -'.map'.length), readMap(join(jsDir, name)));
  const byOwner = new Map<string, number>();
  const byFunction = new Map<string, number>();
  const ownerOfNode = new Map<number, string>();
  for (const node of profile.nodes) {
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    const map = maps.get(url.split('/').pop() ?? '');
    const source = map ? originalOf(map, lineNumber, columnNumber) : null;
    const owner = source ? ownerOf(source.source) : url ? '(unmapped)' : `(${functionName || 'native'})`;
    ownerOfNode.set(node.id, owner);
    const us = selfTime.get(node.id) ?? 0;
    if (!us) continue;
    const where = source ? `${source.source.split('node_modules/').pop()}:${source.line}` : owner;
    byOwner.set(owner, (byOwner.get(owner) ?? 0) + us);
    byFunction.set(`${functionName || '(anonymous)'} ${where}`, (byFunction.get(`${functionName || '(anonymous)'} ${where}`) ?? 0) + us);
  }
  const total = [...byOwner.values()].reduce((a, b) => a + b, 0);
  console.log(`${(total / 1000).toFixed(0)} ms profiled until the sign-in field; self time by owner:`);
  for (const line of top(byOwner, 25)) console.log(line);
  console.log('by function:');
  for (const line of top(byFunction, 25)) console.log(line);

  // Where each sample's stack starts: a file's top level (":0:0") is that script's evaluation.
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const outermost = (id: number): string => {
    let found = '(no script)';
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const { url, lineNumber, columnNumber, functionName } = byId.get(at)!.callFrame;
      if (url) found = `${url.split('/').pop()}:${lineNumber}:${columnNumber} ${functionName}`;
    }
    return found;
  };
  const byStart = new Map<string, Map<string, number>>();
  profile.samples.forEach((id, i) => {
    const start = outermost(id);
    const owners = byStart.get(start) ?? new Map<string, number>();
    byStart.set(start, owners);
    const owner = ownerOfNode.get(id)!;
    owners.set(owner, (owners.get(owner) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
  });
  const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
  for (const [start, owners] of [...byStart].sort((a, b) => sum(b[1]) - sum(a[1])).slice(0, 6)) {
    console.log(`\n${(sum(owners) / 1000).toFixed(0)} ms in stacks starting at ${start}:`);
    for (const line of top(owners, 10)) console.log(line);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
