import { useCallback, useState } from 'react';
import type { TextInput, TextInputContentSizeChangeEvent } from 'react-native';

import { clampFieldHeight, MIN_HEIGHT } from './fieldHeight';

export interface FieldHeight {
  /** Hands the mounted field to the sizing. */
  attach: (input: TextInput | null) => void;
  /** The height to draw the field at; undefined where the sizing sets it on the field itself. */
  height: number | undefined;
  onContentSizeChange?: (e: TextInputContentSizeChangeEvent) => void;
}

const ignore = () => undefined;

/** The field's height from the content size Android reports, for any text (a cleared field included). */
export function useFieldHeight(text: string): FieldHeight {
  const [height, setHeight] = useState(MIN_HEIGHT);
  const onContentSizeChange = useCallback(
    (e: TextInputContentSizeChangeEvent) => setHeight(clampFieldHeight(e.nativeEvent.contentSize.height)),
    [],
  );
  return { attach: ignore, height, onContentSizeChange };
}
