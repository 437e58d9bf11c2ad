import { easeOut } from '@/shared/easeOut';

/** What the scroll controller needs of a mounted list. */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated: boolean }): void;
}

export interface FrameScheduler {
  requestFrame(fn: (timeMs: number) => void): unknown;
  cancelFrame(handle: unknown): void;
}

const browserFrames: FrameScheduler = {
  requestFrame: (fn) => requestAnimationFrame(fn),
  cancelFrame: (handle) => cancelAnimationFrame(handle as number),
};

export const SCROLL_TO_END_MS = 300;

/**
 * Drives a list's scroll position: knows its extent from the list's layout events and glides to the
 * end over a fixed time with an ease-out curve (React Native's own scrollToEnd takes neither).
 */
export class ChatScrollController {
  private list: ScrollableList | null = null;
  private contentHeight = 0;
  private viewportHeight = 0;
  private offset = 0;
  private frame: unknown = null;

  constructor(private readonly frames: FrameScheduler = browserFrames) {}

  get maxScrollExtent(): number {
    return Math.max(0, this.contentHeight - this.viewportHeight);
  }

  attach(list: ScrollableList | null): void {
    this.list = list;
    if (!list) this.stop();
  }

  onContentSize(height: number): void {
    this.contentHeight = height;
  }

  onViewport(height: number): void {
    this.viewportHeight = height;
  }

  onScroll(offset: number): void {
    this.offset = offset;
  }

  /**
   * After the next frame is laid out, glides to the end over `durationMs`. The end is read again
   * on every step, so content that lays out during the glide is still reached.
   */
  animateToEndAfterLayout(durationMs = SCROLL_TO_END_MS): void {
    this.stop();
    this.frame = this.frames.requestFrame(() => {
      this.frame = null;
      if (!this.list) return;
      const from = this.offset;
      let start: number | null = null;
      const step = (time: number) => {
        const list = this.list;
        if (!list) return;
        start ??= time;
        const t = Math.min(1, (time - start) / durationMs);
        const target = this.maxScrollExtent;
        this.offset = from + (target - from) * easeOut(t);
        list.scrollToOffset({ offset: this.offset, animated: false });
        this.frame = t < 1 ? this.frames.requestFrame(step) : null;
      };
      this.frame = this.frames.requestFrame(step);
    });
  }

  dispose(): void {
    this.stop();
    this.list = null;
  }

  private stop(): void {
    if (this.frame !== null) this.frames.cancelFrame(this.frame);
    this.frame = null;
  }
}
