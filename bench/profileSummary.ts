/**
 * `npx tsx bench/profileSummary.ts <file.cpuprofile> [top]`: self time by function and by script,
 * from a CPU profile a bench wrote (LIVE_PROFILE, REVEAL_PROFILE).
 */
import { readFileSync } from 'node:fs';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const [file, topArg] = process.argv.slice(2);
if (!file) throw new Error('usage: npx tsx bench/profileSummary.ts <file.cpuprofile> [top]');
const profile = JSON.parse(readFileSync(file, 'utf8')) as Profile;
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const selfUs = new Map<number, number>();
profile.samples.forEach((id, k) => selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[k] ?? 0)));
const wallUs = profile.timeDeltas.reduce((a, b) => a + b, 0);

const tally = (key: (n: ProfileNode) => string) => {
  const sums = new Map<string, number>();
  for (const [id, us] of selfUs) {
    const k = key(byId.get(id)!);
    sums.set(k, (sums.get(k) ?? 0) + us);
  }
  return [...sums].sort((a, b) => b[1] - a[1]);
};
const perSecond = (us: number) => `${((us / wallUs) * 1000).toFixed(1)} ms/s`;
const script = (url: string) => url.replace(/^.*\//, '') || '(native)';
console.log(`${file}: ${(wallUs / 1e6).toFixed(1)} s sampled`);
console.log('\nSelf time by function:');
for (const [k, us] of tally((n) => `${n.callFrame.functionName || '(anonymous)'} ${script(n.callFrame.url)}:${n.callFrame.lineNumber + 1}`).slice(0, Number(topArg ?? 25))) {
  console.log(`  ${perSecond(us).padStart(11)}  ${k}`);
}
console.log('\nSelf time by script:');
for (const [k, us] of tally((n) => script(n.callFrame.url)).slice(0, 10)) console.log(`  ${perSecond(us).padStart(11)}  ${k}`);
