import { memo, useId, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { blurredDiskOpacity } from './blurredDisk';

export interface GlowProps {
  colour: string;
  /** The disk's diameter before blurring. */
  diameter: number;
  opacity: number;
  /** The Gaussian blur's sigma. */
  sigma: number;
  /** The disk's top-left corner relative to the parent's top-left corner. */
  left: number;
  top: number;
  testID?: string;
}

const STOP_COUNT = 15;

/** A soft, blurred colour disk behind content, drawn as a radial gradient rather than a blur filter. */
export const Glow = memo(function Glow({ colour, diameter, opacity, sigma, left, top, testID }: GlowProps) {
  // Several glows share one web page: each gradient needs its own id, made of url-safe characters.
  const gradientId = `glow${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const radius = diameter / 2;
  // The blur has faded to nothing three sigmas beyond the disk's edge.
  const reach = radius + 3 * sigma;
  const stops = useMemo(
    () =>
      Array.from({ length: STOP_COUNT }, (_, i) => {
        const offset = i / (STOP_COUNT - 1);
        return { offset, opacity: opacity * blurredDiskOpacity(offset * reach, radius, sigma) };
      }),
    [opacity, reach, radius, sigma],
  );
  return (
    <Svg
      testID={testID}
      pointerEvents="none"
      width={2 * reach}
      height={2 * reach}
      style={[styles.glow, { left: left + radius - reach, top: top + radius - reach }]}
    >
      <Defs>
        <RadialGradient id={gradientId} cx={reach} cy={reach} r={reach} gradientUnits="userSpaceOnUse">
          {stops.map((stop) => (
            <Stop key={stop.offset} offset={stop.offset} stopColor={colour} stopOpacity={stop.opacity} />
          ))}
        </RadialGradient>
      </Defs>
      <Circle cx={reach} cy={reach} r={reach} fill={`url(#${gradientId})`} />
    </Svg>
  );
});

const styles = StyleSheet.create({
  glow: { position: 'absolute' },
});
