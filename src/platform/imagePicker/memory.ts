import type { ImagePicker, ImagePickOutcome } from './types';

/** Answers every pick with `next` (a picked photo unless a test sets it) and records it. */
export class MemoryImagePicker implements ImagePicker {
  next: ImagePickOutcome = {
    status: 'picked',
    file: { uri: 'file:///cache/picked.jpg', fileName: 'picked.jpg', type: 'image/jpeg' },
  };
  readonly calls: Array<'library' | 'camera'> = [];

  async pickFromLibrary(): Promise<ImagePickOutcome> {
    this.calls.push('library');
    return this.next;
  }

  async takePhoto(): Promise<ImagePickOutcome> {
    this.calls.push('camera');
    return this.next;
  }
}
