/** @jest-environment node */
import { SpeechDetector, type SpeechEvent } from './speech-detector';

const ms = (n: number) => Math.round((n * 16000) / 1000);
const tone = (durationMs: number, amplitude: number) =>
  Int16Array.from({ length: ms(durationMs) }, (_, i) => Math.round(amplitude * Math.sin(i / 3)));
const concat = (...parts: Int16Array[]) => {
  const out = new Int16Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0);
  return out;
};

function run(samples: Int16Array, chunk: number): { event: SpeechEvent; atMs: number }[] {
  const detector = new SpeechDetector({ threshold: 500, attackMs: 40, hangoverMs: 200 });
  const out: { event: SpeechEvent; atMs: number }[] = [];
  for (let i = 0; i < samples.length; i += chunk) {
    for (const event of detector.push(samples.subarray(i, i + chunk))) out.push({ event, atMs: ((i + chunk) * 1000) / 16000 });
  }
  return out;
}

describe('SpeechDetector', () => {
  const turn = concat(tone(300, 0), tone(500, 4000), tone(400, 0));

  test.each([
    ['one chunk', turn.length],
    ['20 ms chunks', 320],
    ['odd 7-sample chunks', 7],
  ])('finds one turn whatever the chunking (%s)', (_, chunk) => {
    expect(run(turn, chunk).map((e) => e.event)).toEqual(['started', 'stopped']);
  });

  test('speech starts after the attack time and stops after the hangover', () => {
    const events = run(turn, 320);
    expect(events[0].atMs).toBeCloseTo(300 + 40, -1);
    expect(events[1].atMs).toBeCloseTo(800 + 200, -1);
  });

  test.each([
    ['quiet hiss below the threshold', concat(tone(1000, 300))],
    ['a 20 ms click shorter than the attack', concat(tone(200, 0), tone(20, 8000), tone(500, 0))],
  ])('ignores %s', (_, samples) => {
    expect(run(samples, 320)).toEqual([]);
  });

  test('a pause shorter than the hangover keeps one turn', () => {
    const samples = concat(tone(300, 4000), tone(120, 0), tone(300, 4000), tone(400, 0));
    expect(run(samples, 320).map((e) => e.event)).toEqual(['started', 'stopped']);
  });

  test('rejects a threshold that would make every frame voiced', () => {
    expect(() => new SpeechDetector({ threshold: 0, attackMs: 40, hangoverMs: 200 })).toThrow('positive');
  });
});
