/** A picked photo: a local file address the upload and the image view can read. */
export interface PickedImage {
  /** A file:// or content:// URI on Android, a blob: URL in the browser. */
  uri: string;
  /** Absent when the platform gives none (a camera picture, as a rule). */
  fileName?: string;
  /** The MIME type, when the platform tells it. */
  type?: string;
}

export type ImagePickOutcome =
  | { status: 'cancelled' }
  | { status: 'picked'; file: PickedImage }
  /** `message` is the platform's own text, fit to show the member. */
  | { status: 'failed'; message: string };

/** Photos only, one at a time, as a file address without the image data itself. */
export interface ImagePicker {
  pickFromLibrary(): Promise<ImagePickOutcome>;
  takePhoto(): Promise<ImagePickOutcome>;
}
