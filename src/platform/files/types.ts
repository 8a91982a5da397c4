/** `reason` is the platform's own text, fit to show the member. */
export type FileFailure = { ok: false; reason: string };

export type FileResult = { ok: true } | FileFailure;

export type ExistsResult = { ok: true; exists: boolean } | FileFailure;

export interface DownloadRequest {
  url: string;
  /** Sent with the request; a request with headers never follows a redirect. */
  headers: Record<string, string>;
  /** The file the body becomes; missing folders are created. */
  target: string;
  /**
   * A download that receives nothing for this long, before its answer or within its body,
   * is given up and fails with `STALLED_DOWNLOAD_TEXT`; without it the platform's own
   * limits apply.
   */
  idleLimitMs?: number;
}

export const STALLED_DOWNLOAD_TEXT = 'The download stalled: nothing more came from the service.';

export type DownloadResult =
  | {
      ok: true;
      status: number;
      /** A header of the answer, looked up without regard to case; null when absent. */
      header(name: string): string | null;
      /**
       * Whether `target` now holds the body: only for status 200 with the whole body.
       * Any other answer leaves whatever was at `target` as it was.
       */
      saved: boolean;
    }
  /** No whole answer: no connection, a refused redirect, a body cut off, a file that could not be written. */
  | FileFailure;

export type AddressResult = { ok: true; uri: string } | FileFailure;

export type ViewResult =
  | { ok: true }
  /** No installed application opens files of this type. */
  | { ok: false; noViewer: true }
  | { ok: false; noViewer: false; reason: string };

/**
 * The device's files. Paths are absolute, built from the two directories with
 * `joinPath`, which makes every name from the service one path segment.
 */
export interface Files {
  /** The platform's cache directory: kept across restarts, cleared only by the platform. */
  readonly cacheDirectory: string;
  /** The device's public Download directory. */
  readonly downloadDirectory: string;
  /** Whether a file or folder is at the path. */
  exists(path: string): Promise<ExistsResult>;
  /** A GET whose body goes straight into a file, kept only when the answer is 200 and whole. */
  download(request: DownloadRequest): Promise<DownloadResult>;
  /** Copies a file, replacing one at `to`. */
  copy(from: string, to: string): Promise<FileResult>;
  remove(path: string): Promise<FileResult>;
  /** Makes a saved file known to other apps (on Android the media scanner). */
  scanMedia(path: string, mimeType: string): Promise<FileResult>;
  /** An address an image view of this platform loads the local file from. */
  viewableAddress(path: string): Promise<AddressResult>;
  /** Opens a local file in an installed application that shows files of that type. */
  view(path: string, mimeType: string): Promise<ViewResult>;
}
