import { type MouseEvent, useRef } from 'react';
import { EnrichedMarkdownText } from 'react-native-enriched-markdown';

import { type ChatMarkdownProps, isOpenableLink, noRemoteImages } from './chatMarkdownProps';
import { useRevealFade } from './revealFade.web';
import { useChatMarkdown } from './useChatMarkdown';

/** A middle-click follows an anchor's href without the click handler: stop it for links the app would not open. */
function blockForeignLinks(event: MouseEvent<HTMLDivElement>) {
  const anchor = (event.target as Element | null)?.closest?.('a');
  if (anchor && !isOpenableLink(anchor.getAttribute('href') ?? '')) event.preventDefault();
}

/** A chat message's markdown with math in the browser (md4c in WebAssembly, math by KaTeX). */
export function ChatMarkdown(props: ChatMarkdownProps) {
  const { markdown, markdownStyle, onLinkPress } = useChatMarkdown(props);
  const root = useRef<HTMLDivElement>(null);
  useRevealFade(root, markdown, props.fadeIn ?? false, props.textColor);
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
