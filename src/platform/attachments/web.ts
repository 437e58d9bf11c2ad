/*
 * Picks files in the browser and reads them back by fetching their uris as blobs. A pick yields a
 * uri with the name and size the picker reported; shrinking and reading later go through that uri
 * again. The class holds no state, so a uri must still be readable when it is used.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { encodeBase64 } from '@/shared/base64';

import { shrinkWithManipulator } from './shrinkImage';
import type { AttachmentFiles, ImageSource, PickedFile, ShrinkOptions } from './types';

/** The browser's file chooser filters by extension. */
const DOCUMENT_ACCEPT = '.pdf,.doc,.docx,.txt,.csv';

/** The picked file behind a blob: URL, through the File API. */
async function blobAt(uri: string): Promise<Blob> {
  // For a revoked blob: URL fetch itself rejects; the check below covers a response that arrives
  // with an error status.
  const response = await fetch(uri);
  if (!response.ok) throw new Error('The file can no longer be read');
  return response.blob();
}

class BrowserAttachmentFiles implements AttachmentFiles {
  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], base64: false, cameraType: ImagePicker.CameraType.back };
    const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    // The browser's File object fills in a name or size that the asset itself lacks.
    return { uri: asset.uri, name: asset.fileName ?? asset.file?.name ?? null, size: asset.fileSize ?? asset.file?.size ?? null };
  }

  async pickDocuments(): Promise<PickedFile[]> {
    const result = await DocumentPicker.getDocumentAsync({ type: DOCUMENT_ACCEPT, multiple: false, base64: false });
    if (result.canceled) return [];
    return result.assets.map((a) => ({ uri: a.uri, name: a.name || null, size: a.size ?? null }));
  }

  async shrinkImage(uri: string, options: ShrinkOptions): Promise<{ uri: string; size: number | null }> {
    const shrunk = await shrinkWithManipulator(uri, options);
    // The manipulator returns only a uri, so the saved result is fetched once to learn its size.
    return { uri: shrunk.uri, size: (await blobAt(shrunk.uri)).size };
  }

  async readBase64(uri: string, maxBytes: number): Promise<string> {
    const blob = await blobAt(uri);
    // The blob knows its size before its bytes are copied into an array, so the limit is applied
    // first; exactly maxBytes is allowed.
    if (blob.size > maxBytes) throw new Error(`The file is larger than ${maxBytes} bytes`);
    return encodeBase64(new Uint8Array(await blob.arrayBuffer()));
  }
}

export function createAttachmentFiles(): AttachmentFiles {
  return new BrowserAttachmentFiles();
}
