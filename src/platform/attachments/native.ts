/*
 * Picks pictures and documents through Expo's pickers on the device and turns the results into the
 * app's own file records. Each operation works on a uri and the class keeps no state: a uri from a
 * pick can go to shrinking or straight to reading. Cancelling gives null or an empty list, while a
 * refused permission, a missing file or an oversized one rejects.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import { shrinkWithManipulator } from './shrinkImage';
import type { AttachmentFiles, ImageSource, PickedFile, ShrinkOptions } from './types';

/** Android filters documents by MIME type; some providers label CSV with the older name. */
const DOCUMENT_TYPES = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'text/plain',
  'text/csv',
  'text/comma-separated-values',
];

function sizeOf(uri: string): number | null {
  try {
    const file = new File(uri);
    // An unknown size becomes null, but an empty file keeps its 0, because ?? replaces only null
    // and undefined.
    return file.exists ? (file.size ?? null) : null;
  } catch {
    return null;
  }
}

class AndroidAttachmentFiles implements AttachmentFiles {
  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: false,
      exif: false,
      quality: 1,
      cameraType: ImagePicker.CameraType.back,
    };
    // Only the camera asks for permission here. A refusal throws, so the caller can tell it from a
    // cancelled picker, which returns null.
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission refused');
    }
    const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { uri: asset.uri, name: asset.fileName ?? null, size: asset.fileSize ?? sizeOf(asset.uri) };
  }

  async pickDocuments(): Promise<PickedFile[]> {
    // The cache copy lets expo-file-system read the file right after picking, which sizeOf and
    // readBase64 depend on.
    const result = await DocumentPicker.getDocumentAsync({ type: DOCUMENT_TYPES, multiple: false, copyToCacheDirectory: true });
    if (result.canceled) return [];
    // The cached copy is named by a UUID: the picker's own name is the one the user knows.
    return result.assets.map((a) => ({ uri: a.uri, name: a.name || null, size: a.size ?? sizeOf(a.uri) }));
  }

  async shrinkImage(uri: string, options: ShrinkOptions): Promise<{ uri: string; size: number | null }> {
    const shrunk = await shrinkWithManipulator(uri, options);
    return { uri: shrunk.uri, size: sizeOf(shrunk.uri) };
  }

  async readBase64(uri: string, maxBytes: number): Promise<string> {
    const file = new File(uri);
    if (!file.exists) throw new Error(`The file is no longer there: ${uri}`);
    // Checked before reading, so an oversized file is never loaded into memory. A file of exactly
    // maxBytes passes, and its base64 text is about a third longer.
    if (file.size > maxBytes) throw new Error(`The file is larger than ${maxBytes} bytes`);
    return file.base64();
  }
}

export function createAttachmentFiles(): AttachmentFiles {
  return new AndroidAttachmentFiles();
}
