import { observer } from 'mobx-react-lite';
import { memo, useState } from 'react';
import { View } from 'react-native';

import { ChatMarkdown } from '@/ui/ChatMarkdown';
import type { ChatMarkdownProps } from '@/ui/chatMarkdownProps';

import type { TextReveal } from './TextReveal';

type BlockProps = Omit<ChatMarkdownProps, 'testID'>;

/** Blocks already shown whole keep their props, so a step re-renders only the growing one. */
const MarkdownBlock = memo(function MarkdownBlock(props: BlockProps) {
  return <ChatMarkdown {...props} />;
});

/**
 * A text as far as its reveal has got, one renderer per block. `aria-busy` stays true until all of
 * it shows.
 */
export const RevealedMarkdown = observer(function RevealedMarkdown({
  reveal,
  testID,
  ...markdown
}: Omit<ChatMarkdownProps, 'text' | 'fadeIn' | 'trailingMargin'> & { reveal: TextReveal }) {
  // Fading is chosen once: a text that was whole when it came into view does not fade again.
  const [fadeIn] = useState(() => !reveal.done);
  const { plan } = reveal;
  const { finished, tail } = reveal.view;
  const pieces = tail === null ? finished : finished + 1;
  const blocks = [];
  for (let k = 0; k < finished; k++) {
    blocks.push(<MarkdownBlock key={k} {...markdown} text={plan.blockText(k)} fadeIn={fadeIn} trailingMargin={k < pieces - 1} settled={fadeIn} />);
  }
  if (tail !== null) blocks.push(<MarkdownBlock key={finished} {...markdown} text={tail} fadeIn={fadeIn} trailingMargin={false} />);
  return (
    <View testID={testID} aria-busy={!reveal.done}>
      {blocks}
    </View>
  );
});
