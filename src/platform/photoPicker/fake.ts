import type { PhotoPicker, PhotoRequest, PickedPhoto } from './types';

/** Hands back `next` (null: the user cancels) or rejects with `failWith`; records each request. */
export class FakePhotoPicker implements PhotoPicker {
  next: PickedPhoto | null = null;
  failWith: Error | null = null;
  readonly requests: PhotoRequest[] = [];

  async pickFromGallery(request: PhotoRequest): Promise<PickedPhoto | null> {
    this.requests.push({ ...request });
    if (this.failWith) throw this.failWith;
    return this.next;
  }
}
