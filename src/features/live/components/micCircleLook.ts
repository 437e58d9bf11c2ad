import { palette } from '@/ui/palette';
import { withOpacity } from '@/ui/withOpacity';

export interface MicCircleLook {
  scale: number;
  backgroundColor: string;
  boxShadow:
    | { offsetX: number; offsetY: number; blurRadius: number; spreadDistance: number; color: string }[]
    | undefined;
}

const LIT = withOpacity(palette.accent, 0.2);
const GLOW = withOpacity(palette.accent, 0.4);

/** Style of the circle for a level: lit and glowing when active, plain grey otherwise. */
export function micCircleLook(active: boolean, level: number): MicCircleLook {
  if (!active) return { scale: 1, backgroundColor: palette.live.idleMic, boxShadow: undefined };
  return {
    scale: 1 + 0.12 * level,
    backgroundColor: LIT,
    boxShadow: [
      {
        offsetX: 0,
        offsetY: 0,
        blurRadius: 16 + 36 * level,
        spreadDistance: 8 + 28 * level,
        color: GLOW,
      },
    ],
  };
}

/** The 100 ms linear swell of the circle towards a new level. */
export const MIC_SCALE_MS = 100;
