/**
 * Paths in the origin private file system: "/" + folder names + "/" + a file name, each
 * name one segment. The folders of a path are opened from the root one by one.
 */
export function pathParts(path: string): { folders: string[]; name: string } {
  const names = path.split('/').filter(name => name !== '');
  return { folders: names.slice(0, -1), name: names.at(-1) ?? '' };
}

export async function openFolder(
  folders: string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of folders) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

export async function readFile(path: string): Promise<File> {
  const { folders, name } = pathParts(path);
  const folder = await openFolder(folders, false);
  return (await folder.getFileHandle(name)).getFile();
}

export function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}
