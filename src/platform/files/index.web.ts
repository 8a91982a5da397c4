import { failure, fetchIntoFile, type TemporaryFile } from './fetchIntoFile';
import { isNotFound, openFolder, pathParts, readFile } from './opfs.web';
import type {
  AddressResult,
  DownloadRequest,
  ExistsResult,
  FileResult,
  Files,
  ViewResult,
} from './types';

const CACHE_DIRECTORY = '/cache';
const DOWNLOAD_DIRECTORY = '/Download';
/** How long a handed-out blob: address stays readable, for the tab or download using it. */
const BLOB_ADDRESS_LIFETIME_MS = 60_000;

let directories: Promise<unknown> | undefined;

/** Both directories exist from the first use on, as on a phone. */
function ready(): Promise<unknown> {
  directories ??= Promise.all(
    [CACHE_DIRECTORY, DOWNLOAD_DIRECTORY].map(path =>
      openFolder(path.split('/').filter(Boolean), true),
    ),
  ).catch(error => {
    directories = undefined;
    throw error;
  });
  return directories;
}

async function attempt(work: () => Promise<void>): Promise<FileResult> {
  try {
    await ready();
    await work();
    return { ok: true };
  } catch (error) {
    return failure(error);
  }
}

async function exists(path: string): Promise<ExistsResult> {
  try {
    await ready();
    const { folders, name } = pathParts(path);
    const folder = await openFolder(folders, false);
    try {
      await folder.getFileHandle(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
      await folder.getDirectoryHandle(name);
    }
    return { ok: true, exists: true };
  } catch (error) {
    return isNotFound(error) ? { ok: true, exists: false } : failure(error);
  }
}

/** `move` is not in every browser's file system yet (nor in the DOM typings). */
type MovableHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

async function writeInto(folder: FileSystemDirectoryHandle, name: string, content: Blob) {
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  await writable.write(content);
  await writable.close();
}

async function writeFile(path: string, content: Blob): Promise<void> {
  const { folders, name } = pathParts(path);
  await writeInto(await openFolder(folders, false), name, content);
}

async function removeEntry(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await folder.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

function temporaryFileFor(target: string): TemporaryFile {
  const { folders, name } = pathParts(target);
  const temporaryName = `${name}.part`;
  let folder: FileSystemDirectoryHandle | undefined;
  let handle: MovableHandle | undefined;
  return {
    async open() {
      folder = await openFolder(folders, true);
      handle = await folder.getFileHandle(temporaryName, { create: true });
      return handle.createWritable();
    },
    async commit() {
      if (!folder || !handle) throw new Error('The download was never written.');
      await removeEntry(folder, name);
      if (handle.move) {
        await handle.move(name);
        return;
      }
      await writeInto(folder, name, await handle.getFile());
      await folder.removeEntry(temporaryName);
    },
    async discard() {
      await folder?.removeEntry(temporaryName).catch(() => undefined);
    },
  };
}

function blobAddress(file: Blob, mimeType: string): string {
  const address = URL.createObjectURL(new Blob([file], { type: mimeType }));
  setTimeout(() => URL.revokeObjectURL(address), BLOB_ADDRESS_LIFETIME_MS);
  return address;
}

/**
 * Files in the origin private file system, which survives a page reload. The Download
 * directory is a folder there too, so that existence, overwrite and rename behave as on
 * a phone; the media scan, which on a phone shows a saved file to other apps, hands the
 * file to the browser as a download under its name.
 */
export function createFiles() {
  return {
    cacheDirectory: CACHE_DIRECTORY,
    downloadDirectory: DOWNLOAD_DIRECTORY,
    exists,
    async download(request: DownloadRequest) {
      try {
        await ready();
      } catch (error) {
        return failure(error);
      }
      return fetchIntoFile(request, temporaryFileFor(request.target));
    },
    copy: (from, to) => attempt(async () => writeFile(to, await readFile(from))),
    remove: path =>
      attempt(async () => {
        const { folders, name } = pathParts(path);
        await removeEntry(await openFolder(folders, false), name);
      }),
    scanMedia: (path, mimeType) =>
      attempt(async () => {
        const link = document.createElement('a');
        link.href = blobAddress(await readFile(path), mimeType);
        link.download = pathParts(path).name;
        link.click();
      }),
    // An image view cannot read the private file system: it gets a blob: address.
    async viewableAddress(path): Promise<AddressResult> {
      try {
        await ready();
        const file = await readFile(path);
        return { ok: true, uri: blobAddress(file, file.type) };
      } catch (error) {
        return failure(error);
      }
    },
    async view(path, mimeType): Promise<ViewResult> {
      try {
        await ready();
        const tab = window.open(blobAddress(await readFile(path), mimeType), '_blank');
        if (!tab)
          return { ok: false, noViewer: false, reason: 'The browser did not open a new tab.' };
        tab.opener = null;
        return { ok: true };
      } catch (error) {
        return { ...failure(error), noViewer: false };
      }
    },
  } satisfies Files;
}
