/** Choosing files for a chat message and reading them back. */

export type ImageSource = 'camera' | 'gallery';

/** A file a picker handed back: where it is, and the picker's own name for it when it gave one. */
export interface PickedFile {
  uri: string;
  name: string | null;
  /** Bytes; null when the platform did not say. */
  size: number | null;
}

export type ImageFormat = 'jpeg' | 'png' | 'webp';

export interface ShrinkOptions {
  /** The picture is scaled down, keeping its proportions, to fit within this box. */
  maxWidth: number;
  maxHeight: number;
  /** 0..1 (1 = best quality). */
  compress: number;
  format: ImageFormat;
}

export interface AttachmentFiles {
  /** One picture (the rear camera preferred); null when the user cancels. Rejects when the picker fails. */
  pickImage(source: ImageSource): Promise<PickedFile | null>;
  /** PDF, Word, text and CSV files; empty when the user cancels. Rejects when the picker fails. */
  pickDocuments(): Promise<PickedFile[]>;
  /** Re-encodes the picture in `format` within the box; the new file's uri and size. */
  shrinkImage(uri: string, options: ShrinkOptions): Promise<{ uri: string; size: number | null }>;
  /** The whole file as standard base64; rejects when it cannot be read or holds more than `maxBytes`. */
  readBase64(uri: string, maxBytes: number): Promise<string>;
}
