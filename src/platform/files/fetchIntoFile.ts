import {
  STALLED_DOWNLOAD_TEXT,
  type DownloadRequest,
  type DownloadResult,
  type FileFailure,
} from './types';

/** The temporary file a download is written to before it becomes the target. */
export interface TemporaryFile {
  /** A writer for the temporary file next to the target, its folders created. */
  open(): Promise<WritableStream<Uint8Array>>;
  /** Makes the written temporary file the target, replacing a file there. */
  commit(): Promise<void>;
  /** Removes the temporary file, if any; never fails. */
  discard(): Promise<void>;
}

export function failure(error: unknown): FileFailure {
  return { ok: false, reason: error instanceof Error ? error.message : String(error) };
}

/** Aborts `controller` once `limitMs` pass without a call of `heard`; without a limit, never. */
function idleWatch(controller: AbortController, limitMs: number | undefined) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const heard = () => {
    if (limitMs === undefined) return;
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), limitMs);
  };
  heard();
  return { heard, stop: () => clearTimeout(timer) };
}

/**
 * A download over fetch: the body streams into a temporary file, which becomes the
 * target only when the answer is 200 and the body arrived whole (a body cut off makes
 * the stream fail). A request with headers refuses redirects, so that its headers never
 * reach another origin.
 */
export async function fetchIntoFile(
  request: DownloadRequest,
  temporary: TemporaryFile,
  fetchFile: typeof fetch = fetch,
): Promise<DownloadResult> {
  const controller = new AbortController();
  const watch = idleWatch(controller, request.idleLimitMs);
  const failed = (error: unknown) =>
    controller.signal.aborted
      ? { ok: false as const, reason: STALLED_DOWNLOAD_TEXT }
      : failure(error);
  try {
    let response: Response;
    try {
      response = await fetchFile(request.url, {
        headers: request.headers,
        redirect: Object.keys(request.headers).length > 0 ? 'error' : 'follow',
        signal: controller.signal,
      });
    } catch (error) {
      return failed(error);
    }
    watch.heard();
    const header = (name: string) => response.headers.get(name);
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return { ok: true, status: response.status, header, saved: false };
    }
    try {
      const writer = await temporary.open();
      const heard = new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, stream) {
          watch.heard();
          stream.enqueue(chunk);
        },
      });
      await (response.body ?? new Blob([]).stream())
        .pipeThrough(heard)
        .pipeTo(writer, { signal: controller.signal });
      await temporary.commit();
      return { ok: true, status: 200, header, saved: true };
    } catch (error) {
      await temporary.discard();
      return failed(error);
    }
  } finally {
    watch.stop();
  }
}
