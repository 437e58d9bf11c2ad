import { EnrichedMarkdownText } from 'react-native-enriched-markdown';

import { type ChatMarkdownProps, noRemoteImages } from './chatMarkdownProps';
import { useChatMarkdown } from './useChatMarkdown';

/** A chat message's markdown with math, on the native renderer (whose streaming mode fades new text in). */
export function ChatMarkdown(props: ChatMarkdownProps) {
  const { markdown, markdownStyle, onLinkPress } = useChatMarkdown(props);
  return (
    <EnrichedMarkdownText
      testID={props.testID}
      flavor="github"
      markdown={markdown}
      markdownStyle={markdownStyle}
      onLinkPress={onLinkPress}
      resolveImageSource={noRemoteImages}
      streamingAnimation={props.fadeIn ?? false}
      allowTrailingMargin={props.trailingMargin ?? false}
      selectable
    />
  );
}
