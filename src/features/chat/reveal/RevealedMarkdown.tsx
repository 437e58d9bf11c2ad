import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { ChatMarkdown } from '../markdown/ChatMarkdown';
import type { ChatMarkdownHandle, ChatMarkdownProps } from '../markdown/chatMarkdownProps';
import { SettleBox } from '../markdown/SettleBox';

import type { RevealPlan } from './RevealPlan';
import type { TextReveal } from './TextReveal';

type BlockProps = Omit<ChatMarkdownProps, 'testID' | 'ref'>;

interface MarkdownBlockProps extends BlockProps {
  /** The reveal growing this block, while it grows; the block then follows it instead of `text`. */
  reveal?: TextReveal;
  index: number;
}

/**
 * One block of a text. While it grows it follows the reveal itself rather than taking its text as a
 * prop, so a character the rendering can add in place costs no render; once whole it keeps its
 * props (and its page and fade: it is the same component), so it does not re-render.
 */
const MarkdownBlock = memo(function MarkdownBlock({ reveal, index, text, ...markdown }: MarkdownBlockProps) {
  const [grown, setGrown] = useState(() => reveal?.growingText(index) ?? '');
  const rendering = useRef<ChatMarkdownHandle>(null);
  useEffect(() => {
    if (!reveal) return;
    return reaction(
      () => reveal.growingText(index),
      (next) => {
        if (next !== null && !rendering.current?.appendInPlace(next)) setGrown(next);
      },
      { fireImmediately: true },
    );
  }, [reveal, index]);
  return <ChatMarkdown ref={rendering} {...markdown} text={reveal ? grown : text} />;
});

/** Blocks per group: a step re-renders one group, and the others keep their layout as they were. */
const GROUP = 16;

interface GroupProps extends Omit<BlockProps, 'text'> {
  plan: RevealPlan;
  first: number;
  /** Blocks of this group shown whole. */
  whole: number;
  /** The reveal, if this group holds its growing block. */
  growing: TextReveal | null;
  /** This group holds the text's last piece on show. */
  last: boolean;
}

const BlockGroup = memo(function BlockGroup({ plan, first, whole, growing, last, fadeIn, ...markdown }: GroupProps) {
  const blocks = [];
  for (let k = 0; k < whole; k++) {
    const final = last && growing === null && k === whole - 1;
    blocks.push(<MarkdownBlock key={k} {...markdown} index={first + k} text={plan.blockText(first + k)} fadeIn={fadeIn} trailingMargin={!final} />);
  }
  if (growing !== null) {
    blocks.push(
      <MarkdownBlock key={whole} {...markdown} index={first + whole} text="" reveal={growing} fadeIn={fadeIn} trailingMargin={false} />,
    );
  }
  // A full group behind the growing one no longer changes: while a text reveals, it may skip rendering out of view.
  return <SettleBox settled={fadeIn === true && whole === GROUP && growing === null && !last}>{blocks}</SettleBox>;
});

/**
 * A text as far as its reveal has got, one renderer per block. `aria-busy` stays true until all of
 * it shows.
 */
export const RevealedMarkdown = observer(function RevealedMarkdown({
  reveal,
  testID,
  ...markdown
}: Omit<ChatMarkdownProps, 'text' | 'fadeIn' | 'trailingMargin' | 'ref'> & { reveal: TextReveal }) {
  // Fading is chosen once: a text that was whole when it came into view does not fade again.
  const [fadeIn] = useState(() => !reveal.done);
  const { plan, finished, done } = reveal;
  const pieces = done ? finished : finished + 1;
  const groups = [];
  for (let first = 0; first < pieces; first += GROUP) {
    const holdsTail = !done && finished < first + GROUP;
    groups.push(
      <BlockGroup
        key={first}
        {...markdown}
        plan={plan}
        first={first}
        whole={Math.min(GROUP, finished - first)}
        growing={holdsTail ? reveal : null}
        last={first + GROUP >= pieces}
        fadeIn={fadeIn}
      />,
    );
  }
  return (
    <View testID={testID} aria-busy={!done}>
      {groups}
    </View>
  );
});
