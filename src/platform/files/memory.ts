/*
 * Keeps files as byte arrays in one map and folders as paths in one set, so code that needs device
 * files can run with no device. The asynchronous operations first pass through `record`, which
 * logs the call and returns the failure set for that step, if there is one; the maps are touched
 * after that. A download hands `fetchIntoFile` three callbacks that open, commit or discard a
 * `.part` entry, and the target appears at commit. Tests can prepare and inspect the tree directly
 * with `write` and `text`, which leave no record.
 */
import { fetchIntoFile, type TemporaryFile } from './fetchIntoFile';
import type {
  AddressResult,
  DownloadRequest,
  DownloadResult,
  ExistsResult,
  FileResult,
  Files,
  ViewResult,
} from './types';

type Step = 'exists' | 'download' | 'copy' | 'remove' | 'scanMedia' | 'viewableAddress' | 'view';

/**
 * Cuts at the last slash, so `/cache/a.jpg` gives `/cache`. The path must contain a slash.
 */
function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * A file tree in memory. Downloads are real: they go through fetch (to a test's own
 * HTTP server) into the tree with the same temporary-file rule as the browser form.
 * `failures` makes a step answer a failure with the given text; every call is recorded.
 */
export class MemoryFiles implements Files {
  readonly cacheDirectory = '/cache';
  readonly downloadDirectory = '/storage/Download';
  readonly files = new Map<string, Uint8Array>();
  /**
   * Reads the two directory fields above, so it has to stay below them: class fields are
   * initialised in order.
   */
  readonly folders = new Set<string>([this.cacheDirectory, this.downloadDirectory]);
  readonly failures: Partial<Record<Step, string>> = {};
  /** Bytes a download may still write before the device counts as full. */
  spaceLeft = Number.POSITIVE_INFINITY;
  /** When false, `view` answers that no application opens the file. */
  viewerInstalled = true;
  readonly calls: Array<{ step: Step; path: string; to?: string; mimeType?: string }> = [];

  /** The text of a file, or undefined when there is none at the path. */
  text(path: string): string | undefined {
    const content = this.files.get(path);
    return content === undefined ? undefined : new TextDecoder().decode(content);
  }

  write(path: string, text: string): void {
    this.makeFolders(folderOf(path));
    this.files.set(path, new TextEncoder().encode(text));
  }

  async exists(path: string): Promise<ExistsResult> {
    const failed = this.record('exists', path);
    return failed ?? { ok: true, exists: this.files.has(path) || this.folders.has(path) };
  }

  async download(request: DownloadRequest): Promise<DownloadResult> {
    const failed = this.record('download', request.target);
    if (failed) return failed;
    const temporaryPath = `${request.target}.part`;
    // The body gathers here until commit; the `.part` entry in the map stays empty meanwhile.
    const chunks: Uint8Array[] = [];
    const temporary: TemporaryFile = {
      open: async () => {
        this.makeFolders(folderOf(request.target));
        this.files.set(temporaryPath, new Uint8Array());
        return new WritableStream<Uint8Array>({
          write: chunk => {
            // Throwing errors the stream, so the write fails as on a full disk. With `spaceLeft`
            // at 10, a chunk of 6 leaves 4 and a following chunk of 5 throws. The count carries
            // over from one download to the next.
            if (chunk.length > this.spaceLeft) throw new Error('ENOSPC: no space left on device');
            this.spaceLeft -= chunk.length;
            chunks.push(chunk);
          },
        });
      },
      commit: async () => {
        this.files.delete(temporaryPath);
        // The target is first touched here, so a download that never commits leaves an earlier
        // file at that path unchanged.
        this.files.set(request.target, concat(chunks));
      },
      discard: async () => void this.files.delete(temporaryPath),
    };
    return fetchIntoFile(request, temporary);
  }

  async copy(from: string, to: string): Promise<FileResult> {
    const failed = this.record('copy', from, { to });
    if (failed) return failed;
    const content = this.files.get(from);
    if (content === undefined) return { ok: false, reason: `No file at ${from}` };
    // Unlike `download` and `write`, a copy makes no folders: the target's folder must already be
    // in the set.
    if (!this.folders.has(folderOf(to))) return { ok: false, reason: `No folder for ${to}` };
    this.files.set(to, content);
    return { ok: true };
  }

  async remove(path: string): Promise<FileResult> {
    const failed = this.record('remove', path);
    if (failed) return failed;
    // Removing a path that holds no file also succeeds.
    this.files.delete(path);
    return { ok: true };
  }

  async scanMedia(path: string, mimeType: string): Promise<FileResult> {
    return this.record('scanMedia', path, { mimeType }) ?? { ok: true };
  }

  async viewableAddress(path: string): Promise<AddressResult> {
    return this.record('viewableAddress', path) ?? { ok: true, uri: `file://${path}` };
  }

  async view(path: string, mimeType: string): Promise<ViewResult> {
    const failed = this.record('view', path, { mimeType });
    // The added `noViewer: false` tells a set failure apart from a missing viewer, which carries
    // no reason.
    if (failed) return { ...failed, noViewer: false };
    return this.viewerInstalled ? { ok: true } : { ok: false, noViewer: true };
  }

  private record(step: Step, path: string, more: { to?: string; mimeType?: string } = {}) {
    // Recorded before the failure is looked up, so failed calls appear in `calls` too. Comparing
    // with undefined lets an empty text still count as a failure.
    this.calls.push({ step, path, ...more });
    const reason = this.failures[step];
    return reason === undefined ? undefined : ({ ok: false, reason } as const);
  }

  private makeFolders(folder: string): void {
    // Adds each parent before the folder itself: `/cache/a/b` adds `/cache`, `/cache/a`, then
    // `/cache/a/b`. The search starts at 1 to skip the leading slash, which would otherwise add an
    // empty name.
    for (let end = folder.indexOf('/', 1); end !== -1; end = folder.indexOf('/', end + 1)) {
      this.folders.add(folder.slice(0, end));
    }
    this.folders.add(folder);
  }
}

function concat(chunks: Uint8Array[]): Uint8Array {
  // Sized first, then filled: chunks of 3 and 2 bytes give an array of 5, with the second written
  // at offset 3.
  const whole = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.length;
  }
  return whole;
}
