import { runInNewContext } from 'node:vm';

// A CommonJS helper of metro.config.js.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { parenthesizeFactories, decodeSegment, encodeSegment } = require('./startupScripts') as {
  parenthesizeFactories: (code: string, map: string | null) => { code: string; map: string | null };
  decodeSegment: (text: string) => number[];
  encodeSegment: (values: number[]) => string;
};

/** A bundle shaped like Metro's web output: one module per line, a comment splitting the second. */
const BUNDLE = [
  '__d(function(g,r,i,a,m,e,d){e.answer=r(d[0]).base+1},0,[1]);',
  '__d(function(g,r,i,a,m,e,d){/**',
  ' * @license kept',
  ' */',
  'e.base=41;e.tag={a:1}},1,{"0":2,"paths":{"2":"/x.js"}});',
  '__r(0);',
].join('\n');

/** Runs a bundle with a tiny module system and returns what `__r` gave. */
function run(code: string): unknown {
  const factories = new Map<number, { factory: Function; deps: unknown }>();
  const cache = new Map<number, { exports: Record<string, unknown> }>();
  const require = (id: number): Record<string, unknown> => {
    if (!cache.has(id)) {
      const module = { exports: {} as Record<string, unknown> };
      cache.set(id, module);
      const { factory, deps } = factories.get(id)!;
      factory({}, require, null, null, module, module.exports, deps);
    }
    return cache.get(id)!.exports;
  };
  let result: unknown;
  runInNewContext(code, {
    __d: (factory: Function, id: number, deps: unknown) => factories.set(id, { factory, deps }),
    __r: (id: number) => (result = require(id)),
  });
  return result;
}

/** Absolute [generated line, column] → [source, line, column] of a map's segments. */
function positions(map: string): string[] {
  const { mappings } = JSON.parse(map) as { mappings: string };
  const out: string[] = [];
  let source = 0;
  let line = 0;
  let column = 0;
  mappings.split(';').forEach((text, generatedLine) => {
    let generatedColumn = 0;
    for (const segment of text.split(',').filter(Boolean)) {
      const fields = decodeSegment(segment);
      generatedColumn += fields[0];
      source += fields[1];
      line += fields[2];
      column += fields[3];
      out.push(`${generatedLine}:${generatedColumn} -> ${source}:${line}:${column}`);
    }
  });
  return out;
}

/** A map whose segments sit on given generated positions, each pointing at a distinct original. */
function mapWith(points: [number, number][]): string {
  const lines: string[][] = [];
  let previous = [0, 0];
  let original = 0;
  const lastColumn = new Map<number, number>();
  for (const [line, column] of points) {
    while (lines.length <= line) lines.push([]);
    const prevColumn = lastColumn.get(line) ?? 0;
    lines[line].push(encodeSegment([column - prevColumn, 0, original - previous[0], original - previous[1]]));
    previous = [original, original];
    original += 1;
    lastColumn.set(line, column);
  }
  return JSON.stringify({ version: 3, sources: ['a.js'], mappings: lines.map((l) => l.join(',')).join(';') });
}

describe('parenthesizeFactories', () => {
  test('wraps every factory in parentheses, and the bundle runs as before', () => {
    const { code } = parenthesizeFactories(BUNDLE, null);
    expect(code.split('\n').filter((l) => l.startsWith('__d((function('))).toHaveLength(2);
    expect(code).toContain('e.answer=r(d[0]).base+1}),0,[1]);');
    expect(code).toContain('e.tag={a:1}}),1,{"0":2,"paths":{"2":"/x.js"}});');
    expect(code).toContain(' * @license kept');
    expect(run(code)).toEqual(run(BUNDLE));
    expect(run(code)).toEqual({ answer: 42 });
  });

  test('moves the source map with the inserted characters, line by line', () => {
    const firstEnd = BUNDLE.split('\n')[0].indexOf('},0,');
    const lastEnd = BUNDLE.split('\n')[4].indexOf('},1,');
    // Before the first insertion, right after it, at the module's end and after it, on another line.
    const points: [number, number][] = [
      [0, 0],
      [0, 4],
      [0, 30],
      [0, firstEnd + 1],
      [0, firstEnd + 3],
      [2, 3],
      [4, 2],
      [4, lastEnd + 2],
    ];
    const { map } = parenthesizeFactories(BUNDLE, mapWith(points));
    expect(positions(map!)).toEqual([
      '0:0 -> 0:0:0',
      '0:5 -> 0:1:1',
      '0:31 -> 0:2:2',
      `0:${firstEnd + 3} -> 0:3:3`,
      `0:${firstEnd + 5} -> 0:4:4`,
      '2:3 -> 0:5:5',
      '4:2 -> 0:6:6',
      `4:${lastEnd + 3} -> 0:7:7`,
    ]);
  });

  test.each([
    ['a module that never ends', '__d(function(g,r,i,a,m,e,d){e.x=1\n__r(0);'],
    ['a module starting inside another', '__d(function(g,r,i,a,m,e,d){\n__d(function(g,r,i,a,m,e,d){},1,[]);'],
    ['no modules at all', 'var x=1;'],
  ])('leaves %s unchanged', (_, code) => {
    expect(parenthesizeFactories(code, null)).toEqual({ code, map: null });
  });
});
