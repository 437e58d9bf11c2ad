import { splitBlocks } from './blocks';
import { shownMarkdown } from './holdBack';
import { type BlockUnits, splitUnits } from './units';

/** One more unit every this many milliseconds. */
export const REVEAL_STEP_MS = 15;

/** Units due `elapsedMs` after the reveal began: the first at once, then one per step, all at most. */
export function unitsDue(elapsedMs: number, total: number): number {
  if (!(elapsedMs >= 0)) return 0;
  return Math.min(total, 1 + Math.floor(elapsedMs / REVEAL_STEP_MS));
}

interface PlannedBlock extends BlockUnits {
  start: number;
  end: number;
  /** Units in the blocks before this one. */
  firstUnit: number;
}

/** What shows after some units: the blocks shown whole, then the one still growing. */
export interface RevealView {
  /** Blocks shown whole, from the first: their texts are `blockText(0 … finished-1)`. */
  finished: number;
  /** The growing block's markdown so far; null once everything shows. */
  tail: string | null;
}

/** A text's reveal worked out once: its blocks, each block's units and held pairs. */
export class RevealPlan {
  readonly text: string;
  readonly totalUnits: number;
  private readonly blocks: PlannedBlock[];

  constructor(text: string) {
    this.text = text;
    const starts = splitBlocks(text);
    let units = 0;
    this.blocks = starts.map((start, k) => {
      const end = k + 1 < starts.length ? starts[k + 1] : text.length;
      const block = { start, end, firstUnit: units, ...splitUnits(text, start, end) };
      units += block.ends.length;
      return block;
    });
    this.totalUnits = units;
  }

  get blockCount(): number {
    return this.blocks.length;
  }

  /** A whole block as it shows once revealed. */
  blockText(index: number): string {
    const block = this.blocks[index];
    return this.text.slice(block.start, block.end);
  }

  view(due: number): RevealView {
    if (due >= this.totalUnits) return { finished: this.blocks.length, tail: null };
    if (due <= 0) return { finished: 0, tail: '' };
    const index = this.blockOfUnit(due - 1);
    const block = this.blocks[index];
    const cut = block.ends[due - 1 - block.firstUnit];
    return { finished: index, tail: shownMarkdown(this.text, block.start, cut, block.held) };
  }

  /** The block holding unit `unit` (0-based). */
  private blockOfUnit(unit: number): number {
    let low = 0;
    let high = this.blocks.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.blocks[mid].firstUnit <= unit) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}
