import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { splitBlocks } from '@/features/chat/reveal/blocks';
import { REVEAL_STEP_MS } from '@/features/chat/reveal/RevealPlan';
import { splitUnits } from '@/features/chat/reveal/units';

/** Where each reveal unit of `text` ends in it, as the app cuts them: unit k shows text.slice(0, ends[k]). */
export function unitEnds(text: string): number[] {
  const starts = splitBlocks(text);
  return starts.flatMap((start, k) => splitUnits(text, start, k + 1 < starts.length ? starts[k + 1] : text.length).ends);
}

/**
 * The minimal reveal page the app is measured against: the same text appended at the same units on
 * the same stepped clock (`__tavroRevealStepper`, so the bench's step script drives both alike),
 * with plain DOM: a block per blank line, letters added to the block's text node, and each math
 * expression typeset with KaTeX (MathML, as the app does) once its closing delimiter has arrived.
 * No markdown, no fade, no React.
 */
const PAGE = `<!doctype html><meta charset="utf-8"><title>reveal reference</title>
<meta name="viewport" content="width=device-width">
<style>body { font: 16px/1.5 sans-serif; margin: 12px; } .block { margin: 0 0 12px; white-space: pre-wrap; }</style>
<script src="katex.min.js"></script>
<div id="reply"></div>
<script>
(async () => {
  const { text, ends, renderMath } = await (await fetch('reply.json')).json();
  const reply = document.getElementById('reply');
  let block = null;
  let leaf = null;
  let pos = 0;
  let time = 0;
  const newBlock = () => { block = reply.appendChild(document.createElement('div')); block.className = 'block'; leaf = null; };
  const appendText = (s) => {
    if (!s) return;
    if (!block) newBlock();
    if (!leaf) leaf = block.appendChild(document.createTextNode(''));
    leaf.appendData(s);
  };
  const appendMath = (tex, display) => {
    if (!block) newBlock();
    const box = block.appendChild(document.createElement(display ? 'div' : 'span'));
    box.innerHTML = katex.renderToString(tex, { output: 'mathml', displayMode: display, throwOnError: false, trust: false });
    leaf = null;
  };
  /** Shows the text up to \`to\`; an expression whose closing delimiter has not come waits whole. */
  const advance = (to) => {
    while (pos < to) {
      if (text.startsWith('\\n\\n', pos)) { newBlock(); pos += 2; continue; }
      if (renderMath && text[pos] === '$') {
        const open = text.startsWith('$$', pos) ? '$$' : '$';
        const close = text.indexOf(open, pos + open.length);
        if (close < 0 || close + open.length > to) return;
        appendMath(text.slice(pos + open.length, close), open === '$$');
        pos = close + open.length;
        continue;
      }
      let stop = text.indexOf('\\n\\n', pos);
      if (stop < 0 || stop > to) stop = to;
      if (renderMath) { const dollar = text.indexOf('$', pos); if (dollar >= 0 && dollar < stop) stop = dollar; }
      appendText(text.slice(pos, stop));
      pos = stop;
    }
  };
  const unitsDue = (ms) => Math.min(ends.length, 1 + Math.floor(ms / ${REVEAL_STEP_MS}));
  window.__tavroRevealStepper = {
    time: () => time,
    fire(to) { time = to; advance(ends[unitsDue(time) - 1]); },
  };
  window.__tavroRevealStepper.fire(0);
  document.title = 'reveal reference ready';
})();
</script>
`;

/** Writes the page, KaTeX and the reply into `dir`; serve it and open index.html. */
export function writeRevealReference(dir: string, text: string, renderMath: boolean): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'reply.json'), JSON.stringify({ text, ends: unitEnds(text), renderMath }));
  copyFileSync(join(dirname(require.resolve('katex/package.json')), 'dist', 'katex.min.js'), join(dir, 'katex.min.js'));
}
