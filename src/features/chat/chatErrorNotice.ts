import { palette } from '@/ui/palette';
import { withOpacity } from '@/ui/withOpacity';

import type { NoticeColours } from './AIChatScreenState';

/** The failed exchange's notice: Material red 500 at 70 %, white text. */
export const CHAT_ERROR_NOTICE: NoticeColours = { background: withOpacity(palette.destructive, 0.7), textColor: palette.white };
