/** What a name becomes when nothing of it can stand as a file name. */
export const NEUTRAL_FILE_NAME = 'file';

// Separators of every platform we write on, and C0 and C1 control characters.
const SEPARATORS = /[/\\]/;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * A name from the service (a file name, a message uuid) as exactly one path segment:
 * control characters are dropped, "/" and "\" split it into pieces, empty pieces and
 * the pieces "." and ".." are dropped, and the rest is joined with "_". A name with
 * nothing usable left becomes the neutral name. So "../../x" is "x" and "a/b.pdf" is
 * "a_b.pdf": no name can reach outside the folder it is put in.
 */
export function pathSegment(name: string): string {
  const pieces = name
    .replace(CONTROL_CHARACTERS, '')
    .split(SEPARATORS)
    .filter(piece => piece !== '' && piece !== '.' && piece !== '..');
  return pieces.length === 0 ? NEUTRAL_FILE_NAME : pieces.join('_');
}

/** A folder followed by names, each made one segment; the folder is taken as it is. */
export function joinPath(folder: string, ...names: string[]): string {
  const base = folder.endsWith('/') ? folder.slice(0, -1) : folder;
  return [base, ...names.map(pathSegment)].join('/');
}
