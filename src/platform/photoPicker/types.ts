/** A picture the user chose, fitted into the requested box. */
export interface PickedPhoto {
  /** The fitted picture (the picked one itself when it already fits). */
  uri: string;
  /** The picker's own name for the file, when it gave one. */
  fileName: string | null;
  /** Where the picker handed the original. */
  pickedUri: string;
}

export interface PhotoRequest {
  /** 0..1 (1 = best). */
  quality: number;
  maxWidth: number;
  maxHeight: number;
}

/** One picture from the gallery. */
export interface PhotoPicker {
  /** Null when the user cancels; rejects when the picker or the fitting fails. */
  pickFromGallery(request: PhotoRequest): Promise<PickedPhoto | null>;
}
