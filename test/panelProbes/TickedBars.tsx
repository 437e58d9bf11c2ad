/** The level bars with each meter tick timed: the benchmark build puts them in the real bars' place. */
import { TickedBars as Bars } from '@/features/live/components/TickedBars';

import { probedBars } from './probed';

export type { TickedBarsProps } from '@/features/live/components/TickedBars';
export const TickedBars = probedBars(Bars);
