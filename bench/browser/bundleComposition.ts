import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one source-map segment's VLQ fields. */
export function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a source path belongs to (the last node_modules entry), or the app's folder. */
export function ownerOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = source.indexOf('src/');
  return src >= 0 ? source.slice(src).split('/').slice(0, 3).join('/') : '(other)';
}

export interface Share {
  owner: string;
  rawBytes: number;
  /** Its code gzipped on its own: a fair guide to its weight, not an exact slice of the total. */
  gzipBytes: number;
}

/** Who the bytes of a web export's JavaScript belong to, from its source maps (`expo export --source-maps`). */
export function bundleComposition(exportDir: string, { atStartOnly = false } = {}): Share[] {
  const dir = join(exportDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const code = new Map<string, string[]>();
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js') && (!atStartOnly || html.includes(n)))) {
    const js = readFileSync(join(dir, name), 'utf8');
    const map = JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8')) as { sources: string[]; mappings: string };
    const lines = js.split('\n');
    let source = 0;
    map.mappings.split(';').forEach((lineMappings, lineIndex) => {
      const line = lines[lineIndex] ?? '';
      let column = 0;
      let owner = '(unmapped)';
      let from = 0;
      for (const segment of lineMappings.split(',').filter(Boolean)) {
        const fields = decodeSegment(segment);
        column += fields[0];
        const next = fields.length > 1 ? ownerOf(map.sources[(source += fields[1])]) : owner;
        if (next !== owner) {
          append(code, owner, line.slice(from, column));
          owner = next;
          from = column;
        }
      }
      append(code, owner, line.slice(from));
    });
  }
  return [...code.entries()]
    .map(([owner, pieces]) => {
      const text = pieces.join('');
      return { owner, rawBytes: Buffer.byteLength(text), gzipBytes: gzipSync(text, { level: 9 }).length };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

function append(code: Map<string, string[]>, owner: string, text: string): void {
  if (!text) return;
  const list = code.get(owner);
  if (list) list.push(text);
  else code.set(owner, [text]);
}

/**
 * Who the bytes of an Android export's Hermes bytecode belong to, from its source map (`expo export
 * --platform android --source-maps`): the map's columns are bytecode offsets, so each mapped span
 * counts for the source it starts in. Raw bytes only (bytecode does not gzip like source).
 */
export function hermesComposition(exportDir: string): Share[] {
  const dir = join(exportDir, '_expo', 'static', 'js', 'android');
  const bytes = new Map<string, number>();
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.hbc.map') || n.endsWith('.js.map'))) {
    const map = JSON.parse(readFileSync(join(dir, name), 'utf8')) as { sources: string[]; mappings: string };
    let source = 0;
    for (const lineMappings of map.mappings.split(';')) {
      let column = 0;
      let owner = '(unmapped)';
      let from = 0;
      for (const segment of lineMappings.split(',').filter(Boolean)) {
        const fields = decodeSegment(segment);
        column += fields[0];
        if (fields.length > 1) {
          bytes.set(owner, (bytes.get(owner) ?? 0) + column - from);
          owner = ownerOf(map.sources[(source += fields[1])]);
          from = column;
        }
      }
    }
  }
  return [...bytes.entries()].map(([owner, rawBytes]) => ({ owner, rawBytes, gzipBytes: 0 })).sort((a, b) => b.rawBytes - a.rawBytes);
}
