import { observer } from 'mobx-react-lite';
import { memo, useState } from 'react';
import { View } from 'react-native';

import { ChatMarkdown } from '@/ui/ChatMarkdown';
import type { ChatMarkdownProps } from '@/ui/chatMarkdownProps';
import { SettleBox } from '@/ui/SettleBox';

import type { RevealPlan } from './RevealPlan';
import type { TextReveal } from './TextReveal';

type BlockProps = Omit<ChatMarkdownProps, 'testID'>;

/** Blocks already shown whole keep their props, so a step re-renders only the growing one. */
const MarkdownBlock = memo(function MarkdownBlock(props: BlockProps) {
  return <ChatMarkdown {...props} />;
});

/** Blocks per group: a step re-renders one group, and the others keep their layout as they were. */
const GROUP = 16;

interface GroupProps extends Omit<BlockProps, 'text'> {
  plan: RevealPlan;
  first: number;
  /** Blocks of this group shown whole. */
  whole: number;
  /** This group's growing block, if it holds it. */
  tail: string | null;
  /** This group holds the text's last piece on show. */
  last: boolean;
}

const BlockGroup = memo(function BlockGroup({ plan, first, whole, tail, last, fadeIn, ...markdown }: GroupProps) {
  const blocks = [];
  for (let k = 0; k < whole; k++) {
    const final = last && tail === null && k === whole - 1;
    blocks.push(<MarkdownBlock key={k} {...markdown} text={plan.blockText(first + k)} fadeIn={fadeIn} trailingMargin={!final} />);
  }
  if (tail !== null) blocks.push(<MarkdownBlock key={whole} {...markdown} text={tail} fadeIn={fadeIn} trailingMargin={false} />);
  // A full group behind the growing one no longer changes: while a text reveals, it may skip rendering out of view.
  return <SettleBox settled={fadeIn === true && whole === GROUP && tail === null && !last}>{blocks}</SettleBox>;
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
  const groups = [];
  for (let first = 0; first < pieces; first += GROUP) {
    const holdsTail = tail !== null && finished < first + GROUP;
    groups.push(
      <BlockGroup
        key={first}
        {...markdown}
        plan={plan}
        first={first}
        whole={Math.min(GROUP, finished - first)}
        tail={holdsTail ? tail : null}
        last={first + GROUP >= pieces}
        fadeIn={fadeIn}
      />,
    );
  }
  return (
    <View testID={testID} aria-busy={!reveal.done}>
      {groups}
    </View>
  );
});
