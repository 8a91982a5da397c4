import mime from 'mime';
import type { MimeLookup } from './types';

/**
 * The standard extension table of the `mime` package, the same on every platform, so
 * this one form serves Android, the browser and the tests. The full table, since the
 * small one lacks the Office types.
 */
export function createMimeLookup(): MimeLookup {
  return {
    typeForName(fileName) {
      const dot = fileName.lastIndexOf('.');
      return dot < 0 ? null : mime.getType(fileName.slice(dot + 1));
    },
  };
}
