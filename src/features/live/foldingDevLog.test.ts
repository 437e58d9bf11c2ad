import { FakeClock } from '@/platform/clock/fake';

import { FoldingDevLog } from './foldingDevLog';

function folding() {
  const clock = new FakeClock();
  const lines: string[] = [];
  const log = new FoldingDevLog({ log: (line) => lines.push(line) }, clock, 'P: ');
  return { clock, lines, log };
}

describe('the folding developer log', () => {
  it.each<[string, string[], number]>([
    ['lines without a fixed prefix are never folded', Array.from({ length: 30 }, (_, i) => `Response finished ${i}`), 30],
    ['different kinds each have their own ten', Array.from({ length: 30 }, (_, i) => `kind ${i % 3}: ${i}`), 30],
    ['one kind beyond ten is folded', Array.from({ length: 30 }, (_, i) => `Error parsing event: ${i}`), 10],
  ])('%s', (_, messages, written) => {
    const { lines, log } = folding();
    for (const m of messages) log.log(m);
    expect(lines).toHaveLength(written);
    expect(lines[0]).toBe(`P: ${messages[0]}`);
  });

  it('writes the count of what it folded when the second ends, then writes that kind again', () => {
    const { clock, lines, log } = folding();
    for (let i = 0; i < 25; i++) log.log(`❌ ERROR: ${i}`);
    clock.advance(999);
    expect(lines).toHaveLength(10);
    clock.advance(1);
    expect(lines[10]).toBe('P: … 15 more like this (❌ ERROR)');
    log.log('❌ ERROR: next');
    expect(lines[11]).toBe('P: ❌ ERROR: next');
  });

  it('writes the count at once on flush and cuts a megabyte line like the session log does', () => {
    const { lines, log } = folding();
    log.log(`Assistant: ${'y'.repeat(1 << 20)}`);
    for (let i = 0; i < 12; i++) log.log('Assistant: again');
    log.flush();
    expect(lines[0]).toHaveLength('P: '.length + 1024);
    expect(lines[0].endsWith('y…')).toBe(true);
    expect(lines[lines.length - 1]).toBe('P: … 3 more like this (Assistant)');
  });
});
