import { useCallback, useMemo } from 'react';

import { type ChatMarkdownProps, chatMarkdownStyle, isOpenableLink, normalizeMathDelimiters } from './chatMarkdownProps';

/** What both renderings hand the renderer: the normalised markdown, its styles and the guarded link handler. */
export function useChatMarkdown({ text, textColor, linkColor, blockColor, onOpenLink }: ChatMarkdownProps) {
  const markdown = useMemo(() => normalizeMathDelimiters(text), [text]);
  const markdownStyle = useMemo(() => chatMarkdownStyle(textColor, linkColor, blockColor), [textColor, linkColor, blockColor]);
  const onLinkPress = useCallback(
    ({ url }: { url: string }) => {
      if (isOpenableLink(url)) onOpenLink(url);
    },
    [onOpenLink],
  );
  return { markdown, markdownStyle, onLinkPress };
}
