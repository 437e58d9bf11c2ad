import type { Ref } from 'react';
import type { MarkdownStyle } from 'react-native-enriched-markdown';

/** What a rendering offers a text that grows. */
export interface ChatMarkdownHandle {
  /**
   * Shows `text`, which continues the text shown, without a render where the rendering can: true
   * when it did (or `text` is what shows), false when `text` needs a render.
   */
  appendInPlace(text: string): boolean;
}

/** What both renderings of a chat message's markdown take. */
export interface ChatMarkdownProps {
  /** The markdown as it should show now (the whole text, or the part revealed so far). */
  text: string;
  textColor: string;
  linkColor: string;
  /** Behind quotes, code and display math: a tint of the bubble, so either theme keeps its contrast. */
  blockColor: string;
  /** Called only for http(s) and mailto links. */
  onOpenLink: (url: string) => void;
  /** Newly shown text fades in (the text is being revealed). */
  fadeIn?: boolean;
  /** Keeps the last element's bottom margin, for a piece followed by more of the same message. */
  trailingMargin?: boolean;
  testID?: string;
  /** Where the rendering can grow a text in place (the browser's); the native one offers none. */
  ref?: Ref<ChatMarkdownHandle>;
}

const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/** Only web and mail links leave the app; javascript:, data:, intent: and the like do nothing. */
export function isOpenableLink(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Model output may write math as \( … \) and \[ … \]; the renderer knows only $ … $ and $$ … $$.
 * Code spans and fenced blocks are left as they are.
 */
export function normalizeMathDelimiters(markdown: string): string {
  if (!markdown.includes('\\(') && !markdown.includes('\\[')) return markdown;
  return splitOutsideCode(markdown)
    .map(({ code, text }) =>
      code
        ? text
        : text
            .replace(/\\\[([\s\S]+?)\\\]/g, (_, inner: string) => `$$${inner.trim()}$$`)
            .replace(/\\\(([\s\S]+?)\\\)/g, (_, inner: string) => `$${inner.trim()}$`),
    )
    .join('');
}

/** Cuts markdown into code (fenced blocks, backtick spans) and everything else, in order. */
function splitOutsideCode(markdown: string): { code: boolean; text: string }[] {
  const pieces: { code: boolean; text: string }[] = [];
  // A fence runs to its closing fence or to the end; a span to the same run of backticks.
  const pattern = /(^|\n)( {0,3})(`{3,}|~{3,})[^\n]*\n[\s\S]*?(?:\n {0,3}\3[`~]*[ \t]*(?=\n|$)|$)|(`+)[\s\S]*?\4/g;
  let last = 0;
  for (const match of markdown.matchAll(pattern)) {
    const start = match.index + (match[1]?.length ?? 0);
    if (start > last) pieces.push({ code: false, text: markdown.slice(last, start) });
    pieces.push({ code: true, text: markdown.slice(start, match.index + match[0].length) });
    last = match.index + match[0].length;
  }
  if (last < markdown.length) pieces.push({ code: false, text: markdown.slice(last) });
  return pieces;
}

/** Remote pictures in replies are never fetched: every image keeps its placeholder. */
export const noRemoteImages = () => ({ uri: '' });

/** The renderer's styles for a message in the given text and link colours. */
export function chatMarkdownStyle(textColor: string, linkColor: string, blockColor: string): MarkdownStyle {
  const body = { color: textColor, fontSize: 15, lineHeight: 22 };
  return {
    paragraph: body,
    list: { ...body, bulletColor: textColor, markerColor: textColor },
    blockquote: { ...body, borderColor: linkColor, backgroundColor: blockColor },
    code: { color: textColor, backgroundColor: blockColor, borderColor: blockColor },
    codeBlock: { color: textColor, backgroundColor: blockColor, borderColor: blockColor },
    h1: { color: textColor, fontSize: 22 },
    h2: { color: textColor, fontSize: 19 },
    h3: { color: textColor, fontSize: 17 },
    strong: { color: textColor },
    em: { color: textColor },
    link: { color: linkColor, underline: true },
    math: { color: textColor, backgroundColor: blockColor },
    inlineMath: { color: textColor },
  };
}
