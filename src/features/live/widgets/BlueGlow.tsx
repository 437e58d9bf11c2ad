import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { blurredDiskOpacity } from './blurredDisk';
import { livePalette } from './livePalette';

const DISK_RADIUS = 200;
const SIGMA = 120;
const OPACITY = 0.08;
// The blur has faded to nothing three sigmas beyond the disk's edge.
const REACH = DISK_RADIUS + 3 * SIGMA;
// Disk centre: a 400 × 400 circle placed 50 left of and 150 above the screen's corner.
const CENTRE = { x: -50 + DISK_RADIUS, y: -150 + DISK_RADIUS };

const STOPS = Array.from({ length: 15 }, (_, i) => {
  const offset = i / 14;
  return { offset, opacity: OPACITY * blurredDiskOpacity(offset * REACH, DISK_RADIUS, SIGMA) };
});

/** The soft blue glow at the top left: a blurred disk drawn as a radial gradient. */
export const BlueGlow = memo(function BlueGlow() {
  return (
    <Svg
      testID="live-glow"
      pointerEvents="none"
      width={2 * REACH}
      height={2 * REACH}
      style={[styles.glow, { left: CENTRE.x - REACH, top: CENTRE.y - REACH }]}
    >
      <Defs>
        <RadialGradient id="liveGlow" cx={REACH} cy={REACH} r={REACH} gradientUnits="userSpaceOnUse">
          {STOPS.map((stop) => (
            <Stop
              key={stop.offset}
              offset={stop.offset}
              stopColor={livePalette.blueAccent}
              stopOpacity={stop.opacity}
            />
          ))}
        </RadialGradient>
      </Defs>
      <Circle cx={REACH} cy={REACH} r={REACH} fill="url(#liveGlow)" />
    </Svg>
  );
});

const styles = StyleSheet.create({
  glow: { position: 'absolute' },
});
