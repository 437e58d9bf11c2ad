import { action, computed, makeObservable, observable } from 'mobx';

import type { FrameClock } from './frameClock';
import { type RevealPlan, type RevealView, unitsDue } from './RevealPlan';

/**
 * One text's progressive reveal, driven by frames: each frame works out the units due from the time
 * since `startedAt`, so a slow frame catches up at the next one and never slows the reveal down.
 */
export class TextReveal {
  due: number;
  private cancelFrame: (() => void) | null = null;

  constructor(
    readonly plan: RevealPlan,
    private readonly startedAt: number,
    private readonly clock: FrameClock,
  ) {
    this.due = unitsDue(clock.now() - startedAt, plan.totalUnits);
    makeObservable<TextReveal, 'setDue'>(this, { due: observable, view: computed, finished: computed, done: computed, setDue: action });
  }

  get done(): boolean {
    return this.due >= this.plan.totalUnits;
  }

  get view(): RevealView {
    return this.plan.view(this.due);
  }

  /** Blocks shown whole: changes once a block, where `view` changes every unit. */
  get finished(): number {
    return this.view.finished;
  }

  /** Block `index`'s markdown so far while it grows; null before and after. */
  growingText(index: number): string | null {
    const { finished, tail } = this.view;
    return finished === index ? tail : null;
  }

  /** Asks for frames until everything shows. */
  start(): void {
    if (!this.done && !this.cancelFrame) this.cancelFrame = this.clock.requestFrame(this.onFrame);
  }

  dispose(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private readonly onFrame = () => {
    this.cancelFrame = null;
    this.setDue(unitsDue(this.clock.now() - this.startedAt, this.plan.totalUnits));
    this.start();
  };

  private setDue(due: number) {
    if (due !== this.due) this.due = due;
  }
}
