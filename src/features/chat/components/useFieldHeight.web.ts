import { useCallback, useLayoutEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

import { clampFieldHeight } from './fieldHeight';
import type { FieldHeight } from './useFieldHeight';

/**
 * Sizes the field on every change of its text, straight on the textarea. Its scrollHeight never
 * falls below its own height, so it is measured collapsed: the field shrinks again when lines are
 * deleted or the text is cleared after a send, for which the browser reports no content size.
 */
export function useFieldHeight(text: string): FieldHeight {
  const field = useRef<HTMLTextAreaElement | null>(null);
  const attach = useCallback((input: TextInput | null) => {
    field.current = input as unknown as HTMLTextAreaElement | null;
  }, []);
  useLayoutEffect(() => {
    const textarea = field.current;
    if (!textarea) return;
    textarea.style.height = '0px';
    textarea.style.height = `${clampFieldHeight(textarea.scrollHeight)}px`;
  }, [text]);
  return { attach, height: undefined };
}
