import { Component, type MouseEvent, type ReactNode, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import { EnrichedMarkdownText } from 'react-native-enriched-markdown';

import { type ChatMarkdownProps, isOpenableLink, noRemoteImages } from './chatMarkdownProps';
import { lastShownCharacter, plainAppend } from './plainAppend';
import { useRevealFade } from './revealFade.web';
import { useChatMarkdown } from './useChatMarkdown';

/** A middle-click follows an anchor's href without the click handler: stop it for links the app would not open. */
function blockForeignLinks(event: MouseEvent<HTMLDivElement>) {
  const anchor = (event.target as Element | null)?.closest?.('a');
  if (anchor && !isOpenableLink(anchor.getAttribute('href') ?? '')) event.preventDefault();
}

/** The last leaf under `root` if it is text outside math and links, where plain text can grow in place. */
function lastTextLeaf(root: Node): Text | null {
  let node = root.lastChild;
  while (node) {
    if (node.nodeType === Node.TEXT_NODE) return (node as Text).length > 0 ? (node as Text) : null;
    if (node.nodeType !== Node.ELEMENT_NODE) return null;
    const element = node as Element;
    if (element.getAttribute('role') === 'math' || element.tagName === 'A') return null;
    node = element.lastChild;
  }
  return null;
}

/** Text added in place since the last render, and where it was added. */
interface InPlace {
  source: string;
  pending: number;
  leaf: Text | null;
  renderedLength: number;
}

/**
 * Before a render of new markdown changes the page, takes the text added in place back out, so React
 * finds the page as it left it. A render of the same markdown writes no text, so what was added stays.
 */
class UndoInPlace extends Component<{ markdown: string; inPlace: { current: InPlace }; children: ReactNode }> {
  getSnapshotBeforeUpdate(previous: Readonly<{ markdown: string }>) {
    if (previous.markdown === this.props.markdown) return null;
    const { leaf, renderedLength } = this.props.inPlace.current;
    if (leaf?.isConnected && leaf.length > renderedLength) leaf.deleteData(renderedLength, leaf.length - renderedLength);
    return null;
  }
  componentDidUpdate() {}
  render() {
    return this.props.children;
  }
}

/** A chat message's markdown with math in the browser (md4c in WebAssembly, math by KaTeX). */
export function ChatMarkdown({ ref, ...props }: ChatMarkdownProps) {
  const { markdown, markdownStyle, onLinkPress } = useChatMarkdown(props);
  const root = useRef<HTMLDivElement>(null);
  const fade = useRevealFade(root, markdown, props.fadeIn ?? false, props.textColor);
  const inPlace = useRef<InPlace>({ source: props.text, pending: 0, leaf: null, renderedLength: 0 });
  useLayoutEffect(() => {
    const leaf = root.current ? lastTextLeaf(root.current) : null;
    inPlace.current = { source: props.text, pending: 0, leaf, renderedLength: leaf?.length ?? 0 };
  }, [props.text, markdown]);
  // A growing text adds plain letters without a render: re-rendering the renderer's tree at every
  // character costs more than a frame can spare on a long reply.
  useImperativeHandle(
    ref,
    () => ({
      appendInPlace(text) {
        const state = inPlace.current;
        if (text === state.source) return true;
        const { leaf } = state;
        const step = plainAppend(state.source, text, state.pending);
        if (!step || !leaf?.isConnected || !leaf.data.endsWith(lastShownCharacter(state.source, state.pending))) return false;
        if (step.added) {
          const from = leaf.length;
          leaf.appendData(step.added);
          fade.appended(leaf, from);
        }
        state.source = text;
        state.pending = step.pending;
        return true;
      },
    }),
    [fade],
  );
  const trailingMargin = props.trailingMargin ?? false;
  // The same element while its props are the same: React then skips the renderer's whole tree, as
  // when a block that has finished growing takes its final text, which it already shows.
  const rendering = useMemo(
    () => (
      <EnrichedMarkdownText
        flavor="github"
        markdown={markdown}
        markdownStyle={markdownStyle}
        onLinkPress={onLinkPress}
        resolveImageSource={noRemoteImages}
        allowTrailingMargin={trailingMargin}
      />
    ),
    [markdown, markdownStyle, onLinkPress, trailingMargin],
  );
  return (
    <div ref={root} data-testid={props.testID} onAuxClickCapture={blockForeignLinks} style={{ color: props.textColor, minWidth: 0 }}>
      <UndoInPlace markdown={markdown} inPlace={inPlace}>
        {rendering}
      </UndoInPlace>
    </div>
  );
}
