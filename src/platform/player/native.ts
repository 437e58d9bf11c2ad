/*
 * Builds the PCM player that plays through the local native module.
 */
import { TavroNative } from '../../../modules/tavro-native';
import { NativePcmPlayer } from './NativePcmPlayer';
import type { PcmPlayer } from './types';

export function createPcmPlayer(): PcmPlayer {
  return new NativePcmPlayer(TavroNative);
}
