import { type MouseEvent, type RefObject, useLayoutEffect, useRef } from 'react';
import { EnrichedMarkdownText } from 'react-native-enriched-markdown';

import { type ChatMarkdownProps, isOpenableLink, noRemoteImages } from './chatMarkdownProps';
import { useRevealFade } from './revealFade.web';
import { useChatMarkdown } from './useChatMarkdown';

/** A middle-click follows an anchor's href without the click handler: stop it for links the app would not open. */
function blockForeignLinks(event: MouseEvent<HTMLDivElement>) {
  const anchor = (event.target as Element | null)?.closest?.('a');
  if (anchor && !isOpenableLink(anchor.getAttribute('href') ?? '')) event.preventDefault();
}

/**
 * Out of view, a finished piece is not laid out or painted again, so growing a long reply costs what
 * its last piece costs. It keeps the size it had when it settled (then whatever it last showed at),
 * so the bubble's width and the list's extent stay true.
 */
function useSettled(root: RefObject<HTMLDivElement | null>, settled: boolean) {
  useLayoutEffect(() => {
    const element = root.current;
    if (!settled || !element) return;
    element.style.setProperty('contain-intrinsic-size', `auto ${element.offsetWidth}px auto ${element.offsetHeight}px`);
    element.style.setProperty('content-visibility', 'auto');
  }, [root, settled]);
}

/** A chat message's markdown with math in the browser (md4c in WebAssembly, math by KaTeX). */
export function ChatMarkdown(props: ChatMarkdownProps) {
  const { markdown, markdownStyle, onLinkPress } = useChatMarkdown(props);
  const root = useRef<HTMLDivElement>(null);
  useRevealFade(root, markdown, props.fadeIn ?? false, props.textColor);
  useSettled(root, props.settled ?? false);
  return (
    <div ref={root} data-testid={props.testID} onAuxClickCapture={blockForeignLinks} style={{ color: props.textColor, minWidth: 0 }}>
      <EnrichedMarkdownText
        flavor="github"
        markdown={markdown}
        markdownStyle={markdownStyle}
        onLinkPress={onLinkPress}
        resolveImageSource={noRemoteImages}
        allowTrailingMargin={props.trailingMargin ?? false}
      />
    </div>
  );
}
