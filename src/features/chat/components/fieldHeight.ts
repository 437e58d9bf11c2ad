/** The input field's line box: one line at first, growing with its content up to five. */
export const LINE_HEIGHT = 20;
export const PADDING_Y = 10;
const MAX_LINES = 5;
export const MIN_HEIGHT = LINE_HEIGHT + 2 * PADDING_Y;
export const MAX_HEIGHT = LINE_HEIGHT * MAX_LINES + 2 * PADDING_Y;

/** A content height (padding included) held within one and five lines. */
export function clampFieldHeight(contentHeight: number): number {
  return Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, Math.ceil(contentHeight)));
}
