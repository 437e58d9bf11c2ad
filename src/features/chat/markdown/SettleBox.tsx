import type { ReactNode } from 'react';
import { View } from 'react-native';

/** A column of finished content; on the web it may skip rendering while out of view. */
export function SettleBox({ children }: { settled: boolean; children: ReactNode }) {
  return <View>{children}</View>;
}
