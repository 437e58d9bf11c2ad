/*
 * Steps text reveals through a clock moved by hand and checks what shows at chosen times, first on
 * TextReveal alone and then through a rendered message bubble. The bubble tests put the fake clock
 * on globalThis before rendering, because a reveal takes its clock when its component first
 * renders, and they remove it in a finally block. Time starts at 1000, so for a reveal begun then,
 * a frame at time t shows 1 + floor((t - 1000) / 15) units, up to the text's total.
 */
import { act, render, screen } from '@testing-library/react-native';
import { EnrichedMarkdownText } from 'react-native-enriched-markdown';

import { ChatMessage } from '../ChatMessage';
import { ChatMessageWidget } from '../components/ChatMessageWidget';

import type { FrameClock } from './frameClock';
import { RevealPlan } from './RevealPlan';
import { TextReveal } from './TextReveal';

/** Frames only when the test says so, at the time it sets. */
class FakeFrames implements FrameClock {
  time = 1000;
  private callbacks: (() => void)[] = [];
  now = () => this.time;
  requestFrame(callback: () => void) {
    this.callbacks.push(callback);
    return () => {
      this.callbacks = this.callbacks.filter((c) => c !== callback);
    };
  }
  get pending() {
    return this.callbacks.length;
  }
  /** One frame at `time`. */
  frameAt(time: number) {
    this.time = time;
    // The queue is swapped out before the callbacks run, since an unfinished reveal asks for its
    // next frame from inside its callback. Looping over the live array would run that request too,
    // at the same time, without end.
    const due = this.callbacks;
    this.callbacks = [];
    for (const callback of due) callback();
  }
}

describe('TextReveal', () => {
  const plan = new RevealPlan('abcdefghij');

  test('frames reveal by elapsed time: a late frame catches up, and frames stop once all shows', () => {
    const frames = new FakeFrames();
    const reveal = new TextReveal(plan, frames.time, frames);
    expect(reveal.due).toBe(1);
    reveal.start();
    // 16 ms hold one whole step, so 1 + 1 = 2 units are due.
    frames.frameAt(1016);
    expect(reveal.due).toBe(2);
    // A 100 ms stall: the next frame shows everything that fell due meanwhile.
    frames.frameAt(1116);
    expect(reveal.due).toBe(8);
    expect(reveal.view.tail).toBe('abcdefgh');
    // 135 ms are exactly nine steps, so the tenth and last unit falls due; one millisecond earlier
    // only nine would show.
    frames.frameAt(1135);
    expect(reveal.done).toBe(true);
    expect(reveal.view).toEqual({ finished: 1, tail: null });
    expect(frames.pending).toBe(0);
  });

  test('a reveal begun long ago shows all at once and asks for no frame; dispose cancels the next one', () => {
    const frames = new FakeFrames();
    // 1 + floor(10000 / 15) is 667, capped at the plan's 10 units, so the reveal is done as soon
    // as it is built.
    const old = new TextReveal(plan, frames.time - 10_000, frames);
    old.start();
    expect(old.done).toBe(true);
    expect(frames.pending).toBe(0);

    const running = new TextReveal(plan, frames.time, frames);
    running.start();
    // A second start must not queue a second frame: the reveal asks only while it holds no pending
    // cancel.
    running.start();
    expect(frames.pending).toBe(1);
    running.dispose();
    expect(frames.pending).toBe(0);
  });
});

describe('a message bubble reveals its text', () => {
  const message = (text: string) =>
    new ChatMessage({ id: `m-${text.length}`, text, isMe: false, sessionId: 's', userId: 'u', timestamp: 't' });

  test('it grows, says it is busy until the end, and a bubble shown again carries on from its time', () => {
    const frames = new FakeFrames();
    (globalThis as { __tavroRevealClock?: FrameClock }).__tavroRevealClock = frames;
    try {
      const reply = message('Hi $x$\n\nBye');
      const view = render(<ChatMessageWidget message={reply} onOpenLink={() => {}} />);
      const text = () => screen.getByTestId('message-text');
      expect(screen.getByText('H')).toBeTruthy();
      expect(text().props['aria-busy']).toBe(true);
      // 45 ms give 4 units: H, i, the space and the whole of $x$, which counts as one.
      act(() => frames.frameAt(1045));
      expect(screen.getByText('Hi $x$')).toBeTruthy();

      // Out of view and back (a list drops items it does not show): no fresh start.
      view.unmount();
      // Time moves without a frame, so what shows next comes from the remount alone: of 7 units,
      // six fill the first block with its two line breaks and the seventh is B.
      frames.time = 1090;
      render(<ChatMessageWidget message={reply} onOpenLink={() => {}} />);
      expect(screen.getByText('Hi $x$\n\n')).toBeTruthy();
      expect(screen.getByText('B')).toBeTruthy();
      act(() => frames.frameAt(2000));
      expect(screen.getByText('Hi $x$\n\n')).toBeTruthy();
      expect(screen.getByText('Bye')).toBeTruthy();
      expect(text().props['aria-busy']).toBe(false);
      expect(frames.pending).toBe(0);
    } finally {
      delete (globalThis as { __tavroRevealClock?: FrameClock }).__tavroRevealClock;
    }
  });

  test('a long text: every block once and in order, the margin kept between blocks but not after the last, fading only while it reveals', () => {
    const frames = new FakeFrames();
    (globalThis as { __tavroRevealClock?: FrameClock }).__tavroRevealClock = frames;
    const paragraphs = Array.from({ length: 40 }, (_, k) => `Paragraph ${k}.`);
    const text = paragraphs.join('\n\n');
    const renderers = () =>
      screen.UNSAFE_getAllByType(EnrichedMarkdownText).map((e) => e.props as { markdown: string; allowTrailingMargin: boolean; streamingAnimation: boolean });
    try {
      const reply = message(text);
      const revealing = render(<ChatMessageWidget message={reply} onOpenLink={() => {}} />);
      // 25 paragraphs whole (a unit per character) and two characters of the next.
      const due = paragraphs.slice(0, 25).join('\n\n').length + 2 + 2;
      // 315 characters, 24 separators of 2 and the 4 extra make 367 units; the first is due at
      // once, hence 366 steps of 15 ms.
      act(() => frames.frameAt(1000 + 15 * (due - 1)));
      let shown = renderers();
      expect(shown.map((p) => p.markdown.trim())).toEqual([...paragraphs.slice(0, 25), 'Pa']);
      expect(shown.map((p) => p.allowTrailingMargin)).toEqual([...Array(25).fill(true), false]);
      expect(shown.every((p) => p.streamingAnimation)).toBe(true);
      act(() => frames.frameAt(1_000_000));
      shown = renderers();
      // No trim here: blocks keep the blank lines that follow them, so joined they must give the
      // text back exactly.
      expect(shown.map((p) => p.markdown).join('')).toBe(text);
      expect(shown.map((p) => p.allowTrailingMargin)).toEqual([...Array(39).fill(true), false]);
      revealing.unmount();

      // Whole when it comes into view again: nothing fades.
      render(<ChatMessageWidget message={reply} onOpenLink={() => {}} />);
      // The start time outlives the unmount, so the new reveal is done when built, and fading is
      // decided at mount.
      shown = renderers();
      expect(shown.map((p) => p.markdown).join('')).toBe(text);
      expect(shown.some((p) => p.streamingAnimation)).toBe(false);
    } finally {
      delete (globalThis as { __tavroRevealClock?: FrameClock }).__tavroRevealClock;
    }
  });
});
