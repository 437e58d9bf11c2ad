import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PhotoPicker } from './types';

/**
 * The gallery through expo-image-picker, on Android and the web alike. The picker has no size
 * option (and on the web hands back the file as it is), so a larger picture is scaled down to fit
 * the box with expo-image-manipulator.
 */
export function createPhotoPicker(): PhotoPicker {
  return {
    async pickFromGallery({ quality, maxWidth, maxHeight }) {
      const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality, allowsMultipleSelection: false });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      const picked = { fileName: asset.fileName ?? null, pickedUri: asset.uri };
      const original = await ImageManipulator.manipulate(asset.uri).renderAsync();
      const scale = Math.min(maxWidth / original.width, maxHeight / original.height);
      const { width, height } = original;
      original.release();
      if (!(scale < 1)) return { ...picked, uri: asset.uri };
      const fitted = await ImageManipulator.manipulate(asset.uri)
        .resize({ width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) })
        .renderAsync();
      const saved = await fitted.saveAsync({ compress: quality, format: SaveFormat.JPEG });
      fitted.release();
      return { ...picked, uri: saved.uri };
    },
  };
}
