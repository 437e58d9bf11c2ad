import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageFormat, ShrinkOptions } from './types';

const FORMATS: Record<ImageFormat, SaveFormat> = { jpeg: SaveFormat.JPEG, png: SaveFormat.PNG, webp: SaveFormat.WEBP };

/** The size, keeping proportions, that fits within the box (never enlarged). */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Decodes the picture once, scales it into the box when it is larger, and saves it in `format`.
 * Each rendered image holds a full-size bitmap natively until released, so both are released
 * when done, a failed save included: a few large photos in a row would otherwise run a phone out of memory.
 */
export async function shrinkWithManipulator(uri: string, options: ShrinkOptions): Promise<{ uri: string }> {
  const rendered: { release(): void }[] = [];
  try {
    let image = await ImageManipulator.manipulate(uri).renderAsync();
    rendered.push(image);
    if (image.width > options.maxWidth || image.height > options.maxHeight) {
      const size = fitWithin(image.width, image.height, options.maxWidth, options.maxHeight);
      image = await ImageManipulator.manipulate(image).resize(size).renderAsync();
      rendered.push(image);
    }
    const saved = await image.saveAsync({ compress: options.compress, format: FORMATS[options.format] });
    return { uri: saved.uri };
  } finally {
    for (const image of rendered) image.release();
  }
}
