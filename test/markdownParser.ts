import { readFileSync } from 'node:fs';

/** A node of the markdown renderer's syntax tree, as its web parser returns it. */
export interface MarkdownNode {
  type: string;
  content?: string;
  attributes?: Record<string, string>;
  children?: MarkdownNode[];
}

type Parse = (markdown: string, ...flags: number[]) => string;
let parser: Promise<Parse> | null = null;

/**
 * The renderer's own web parser (md4c in WebAssembly), run in Node with the flags the chat's
 * renderer parses with: math, admonitions and permissive autolinks on, the rest off.
 */
export async function parseMarkdown(markdown: string): Promise<MarkdownNode> {
  parser ??= (async () => {
    const file = require.resolve('react-native-enriched-markdown/lib/module/web/wasm/md4c.js');
    // An Emscripten file that sets module.exports only when it sees CommonJS; the package marks it ESM.
    const module = { exports: {} as () => Promise<{ cwrap(name: string, returns: string, args: string[]): Parse }> };
    new Function('module', 'exports', readFileSync(file, 'utf8'))(module, module.exports);
    const wasm = await module.exports();
    return wasm.cwrap('parseMarkdown', 'string', ['string', ...Array<string>(9).fill('number')]);
  })();
  const parse = await parser;
  // underline, math, superscript, subscript, highlight, hard soft breaks, blank lines, admonitions, autolinks
  return JSON.parse(parse(markdown, 0, 1, 0, 0, 0, 0, 0, 1, 1)) as MarkdownNode;
}
