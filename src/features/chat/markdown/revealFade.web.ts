import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

import { easeOut } from '@/shared/easeOut';

/**
 * Fades newly shown text in over 150 ms, ease-out, without touching the renderer's DOM: new text is
 * covered by CSS highlights (the Custom Highlight API) whose colour goes from clear to the text's
 * colour in a few steps, and a newly inserted math element gets a 150 ms opacity animation. Where
 * the browser has neither, or the reader asked for reduced motion, text simply shows.
 */
export const FADE_MS = 150;
const LEVELS = 8;

interface Fading {
  range: AbstractRange;
  shownAt: number;
  colour: number;
}

const highlightsSupported = () =>
  typeof CSS !== 'undefined' && 'highlights' in CSS && typeof Highlight === 'function' && typeof StaticRange === 'function';

let motionQuery: MediaQueryList | null | undefined;
const reducedMotion = () => {
  if (motionQuery === undefined) motionQuery = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  return motionQuery?.matches ?? false;
};

/** The opacity text has at each step of the fade. */
const LEVEL_OPACITY = Array.from({ length: LEVELS }, (_, level) => easeOut(level / LEVELS));

class TextFader {
  private fading: Fading[] = [];
  private frame = 0;
  private readonly colours: string[] = [];
  private readonly highlights = new Map<string, Highlight>();
  private style: HTMLStyleElement | null = null;

  add(ranges: AbstractRange[], colour: string, now: number): void {
    if (ranges.length === 0) return;
    const index = this.colourIndex(colour);
    const first = this.highlight(index, 0);
    for (const range of ranges) {
      this.fading.push({ range, shownAt: now, colour: index });
      first.add(range);
    }
    if (!this.frame) this.frame = requestAnimationFrame(this.tick);
  }

  private readonly tick = (now: number) => {
    this.frame = 0;
    this.paint(Math.max(now, performance.now()));
    if (this.fading.length > 0) this.frame = requestAnimationFrame(this.tick);
  };

  /** Sorts each fading range into the highlight of its step; ranges done fading leave. */
  private paint(now: number): void {
    for (const highlight of this.highlights.values()) highlight.clear();
    this.fading = this.fading.filter((f) => now - f.shownAt < FADE_MS);
    for (const f of this.fading) {
      const level = Math.min(LEVELS - 1, Math.max(0, Math.floor(((now - f.shownAt) / FADE_MS) * LEVELS)));
      this.highlight(f.colour, level).add(f.range);
    }
  }

  private highlight(colour: number, level: number): Highlight {
    const name = `tavro-reveal-${colour}-${level}`;
    let highlight = this.highlights.get(name);
    if (!highlight) {
      highlight = new Highlight();
      this.highlights.set(name, highlight);
      CSS.highlights.set(name, highlight);
    }
    return highlight;
  }

  private colourIndex(colour: string): number {
    let index = this.colours.indexOf(colour);
    if (index >= 0) return index;
    index = this.colours.push(colour) - 1;
    if (!this.style) {
      this.style = document.createElement('style');
      document.head.appendChild(this.style);
    }
    // A colour the browser cannot mix makes the rule invalid, and the text shows unfaded.
    this.style.textContent += LEVEL_OPACITY.map(
      (opacity, level) =>
        `::highlight(tavro-reveal-${index}-${level}) { color: color-mix(in srgb, ${colour} ${(opacity * 100).toFixed(1)}%, transparent); }\n`,
    ).join('');
    return index;
  }
}

let fader: TextFader | null = null;

/** Text nodes under `root` outside math, which fades as a whole element. */
function textNodes(root: Element): Text[] {
  const nodes: Text[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: (node) =>
      node.nodeType === Node.ELEMENT_NODE && (node as Element).getAttribute('role') === 'math'
        ? NodeFilter.FILTER_REJECT
        : node.nodeType === Node.TEXT_NODE
          ? NodeFilter.FILTER_ACCEPT
          : NodeFilter.FILTER_SKIP,
  });
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  return nodes;
}

/** Text added to the page outside a render. */
export interface RevealFade {
  /** `node` took new text from `from` on: it fades in, and the next render does not fade it again. */
  appended(node: Text, from: number): void;
}

/**
 * While `enabled`, fades in what each render adds under `root`: the text past what it had in common
 * with the previous render, and math elements not seen before.
 */
export function useRevealFade(root: RefObject<HTMLElement | null>, markdown: string, enabled: boolean, colour: string): RevealFade {
  const shownText = useRef('');
  const seenMath = useRef(new WeakSet<Element>());
  const look = useRef({ enabled, colour });
  const [fade] = useState<RevealFade>(() => ({
    appended(node, from) {
      const added = node.data.slice(from);
      shownText.current += added;
      if (!look.current.enabled || added.length === 0 || reducedMotion() || !highlightsSupported()) return;
      const range = new StaticRange({ startContainer: node, startOffset: from, endContainer: node, endOffset: node.length });
      (fader ??= new TextFader()).add([range], look.current.colour, performance.now());
    },
  }));
  useLayoutEffect(() => {
    look.current = { enabled, colour };
    const element = root.current;
    if (!enabled || !element) return;
    const motion = !reducedMotion();
    const nodes = textNodes(element);
    const texts = nodes.map((n) => n.data);
    const text = texts.join('');
    const previous = shownText.current;
    shownText.current = text;
    let common = 0;
    const limit = Math.min(previous.length, text.length);
    while (common < limit && previous.charCodeAt(common) === text.charCodeAt(common)) common++;
    const now = performance.now();
    if (motion && common < text.length && highlightsSupported()) {
      const ranges: AbstractRange[] = [];
      let offset = 0;
      nodes.forEach((node, k) => {
        const length = texts[k].length;
        const from = Math.max(common - offset, 0);
        if (from < length) ranges.push(new StaticRange({ startContainer: node, startOffset: from, endContainer: node, endOffset: length }));
        offset += length;
      });
      (fader ??= new TextFader()).add(ranges, colour, now);
    }
    for (const math of element.querySelectorAll('[role="math"]')) {
      if (seenMath.current.has(math)) continue;
      seenMath.current.add(math);
      if (motion && typeof math.animate === 'function') {
        math.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: 'ease-out' });
      }
    }
  }, [root, markdown, enabled, colour]);
  return fade;
}
