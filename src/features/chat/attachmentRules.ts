import type { ImageFormat } from '@/platform/attachments/types';

import { extensionOf, lastSegment } from './mimeTypes';

export const MB = 1024 * 1024;
export const MAX_FILE_BYTES = 20 * MB;
export const MAX_PENDING_FILES = 10;
export const MAX_MESSAGE_BYTES = 40 * MB;

export const IMAGE_BOX = 1024;
export const IMAGE_COMPRESS = 0.7;

/** The document kinds a message may carry. */
export const DOCUMENT_EXTENSIONS: readonly string[] = ['pdf', 'doc', 'docx', 'txt', 'csv'];

/** A file waiting to be sent: where it is and the name the user knows it by. */
export interface PendingFile {
  readonly uri: string;
  readonly name: string;
  /** Bytes; null when the platform did not say. */
  readonly size: number | null;
}

/** The picker's name, else the last segment of the uri (decoded when it is percent-encoded). */
export function displayName(uri: string, pickerName: string | null | undefined): string {
  if (pickerName) return pickerName;
  const segment = lastSegment(uri.replace(/[?#].*$/, ''));
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The format a picture is re-encoded in so its name stays true; null to pass it on as it is (GIF, others). */
export function reencodeFormat(name: string): ImageFormat | null {
  switch (extensionOf(name)) {
    case 'png':
      return 'png';
    case 'jpg':
    case 'jpeg':
      return 'jpeg';
    case 'webp':
      return 'webp';
    default:
      return null;
  }
}

/** Why one more file cannot join the pending ones, or null when it can. */
export function refusalFor(file: PendingFile, pending: readonly PendingFile[]): string | null {
  if (file.size !== null && file.size > MAX_FILE_BYTES) {
    return `"${file.name}" is larger than ${MAX_FILE_BYTES / MB} MB, the most one file may be.`;
  }
  if (pending.length >= MAX_PENDING_FILES) {
    return `"${file.name}" was not added: one message takes at most ${MAX_PENDING_FILES} files.`;
  }
  const total = pending.reduce((sum, f) => sum + (f.size ?? 0), 0) + (file.size ?? 0);
  if (total > MAX_MESSAGE_BYTES) {
    return `"${file.name}" was not added: one message takes at most ${MAX_MESSAGE_BYTES / MB} MB of files.`;
  }
  return null;
}
