/** The status panel with its rebuilds timed: the benchmark build puts it in the real panel's place. */
import { StatusPanel as Panel } from '@/features/live/components/StatusPanel';

import { probedPanel } from './probed';

export type { StatusPanelProps } from '@/features/live/components/StatusPanel';
export const StatusPanel = probedPanel(Panel);
