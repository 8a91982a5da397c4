import android from 'react-native-blob-util/android';
import { config } from 'react-native-blob-util/fetch';
import fs from 'react-native-blob-util/fs';
import {
  STALLED_DOWNLOAD_TEXT,
  type DownloadRequest,
  type DownloadResult,
  type FileResult,
  type Files,
  type ViewResult,
} from './types';

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function attempt(work: () => Promise<unknown>): Promise<FileResult> {
  try {
    await work();
    return { ok: true };
  } catch (error) {
    return { ok: false, reason: reasonOf(error) };
  }
}

/** The library's answers when no installed application takes the file's type. */
function isNoViewer(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const text = reasonOf(error);
  return (
    code === 'ENOAPP' ||
    text.startsWith('Activity not found to handle:') ||
    text.startsWith('No app installed for')
  );
}

function headerLookup(headers: unknown): (name: string) => string | null {
  const entries = Object.entries((headers ?? {}) as Record<string, unknown>);
  return name => {
    const found = entries.find(([key]) => key.toLowerCase() === name.toLowerCase());
    return found === undefined ? null : String(found[1]);
  };
}

/** How often the library tells how far a download has come, while bytes arrive. */
const PROGRESS_INTERVAL_MS = 1000;

/**
 * The body is written to a temporary file next to the target and moved onto it only
 * for status 200; the library itself fails a body that ends short of its length
 * ("Download interrupted."). With headers, redirects are not followed: a redirect then
 * answers with its own 3xx status. The library sets no read limit on a download into a
 * file, so the idle limit is kept here, from its progress events.
 */
async function download({
  url,
  headers,
  target,
  idleLimitMs,
}: DownloadRequest): Promise<DownloadResult> {
  const temporary = `${target}.part`;
  const task = config({
    path: temporary,
    overwrite: true,
    followRedirect: Object.keys(headers).length === 0,
  }).fetch('GET', url, headers);
  let hasStalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const heard = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      hasStalled = true;
      task.cancel();
    }, idleLimitMs);
  };
  if (idleLimitMs !== undefined) {
    task.progress({ interval: PROGRESS_INTERVAL_MS }, heard);
    heard();
  }
  try {
    const response = await task;
    const { status, headers: answered } = response.info();
    const saved = status === 200;
    if (saved) {
      if (await fs.exists(target)) await fs.unlink(target);
      await fs.mv(temporary, target);
    } else {
      await removeIfThere(temporary);
    }
    return { ok: true, status, header: headerLookup(answered), saved };
  } catch (error) {
    await removeIfThere(temporary);
    return { ok: false, reason: hasStalled ? STALLED_DOWNLOAD_TEXT : reasonOf(error) };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Best effort, once the outcome is known: the library writes no file for a body that
 * never came, and the answer, not the clean-up, is what the caller needs.
 */
async function removeIfThere(path: string): Promise<void> {
  await fs.unlink(path).catch(() => undefined);
}

/**
 * Files through react-native-blob-util. The Download directory is the device's public
 * one; the viewer opens a file through the library's own file provider
 * (`<applicationId>.provider`), which the host app declares.
 */
export function createFiles(): Files {
  return {
    get cacheDirectory() {
      return fs.dirs.CacheDir;
    },
    get downloadDirectory() {
      return fs.dirs.LegacyDownloadDir;
    },
    async exists(path) {
      try {
        return { ok: true, exists: await fs.exists(path) };
      } catch (error) {
        return { ok: false, reason: reasonOf(error) };
      }
    },
    download,
    copy: (from, to) => attempt(() => fs.cp(from, to)),
    remove: path => attempt(() => fs.unlink(path)),
    scanMedia: (path, mimeType) => attempt(() => fs.scanFile([{ path, mime: mimeType }])),
    viewableAddress: async path => ({ ok: true, uri: `file://${path}` }),
    async view(path, mimeType): Promise<ViewResult> {
      try {
        await android.actionViewIntent(path, mimeType);
        return { ok: true };
      } catch (error) {
        return isNoViewer(error)
          ? { ok: false, noViewer: true }
          : { ok: false, noViewer: false, reason: reasonOf(error) };
      }
    },
  };
}
