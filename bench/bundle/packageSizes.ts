/**
 * What each package adds to a bundle, read from the bundle's source map in the manner of
 * source-map-explorer: every stretch of the generated code belongs to the source its
 * mapping names, and every source to the package whose folder holds it.
 */
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { decode } from '@jridgewell/sourcemap-codec';

export interface PackageShare {
  bytes: number;
  /** Its own code gzipped alone: more than its share of the bundle's gzip, as a rule. */
  gzipBytes: number;
}

interface RawSourceMap {
  sources: (string | null)[];
  sourceRoot?: string;
  mappings: string;
}

const UNMAPPED = '(not mapped)';

/** The package a source belongs to: its folder under node_modules, else `ownerOf` names it. */
function packageOf(source: string, ownerOf: (path: string) => string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0 && at + 1 < parts.length) {
    const name = parts[at + 1];
    return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
  }
  return ownerOf(source);
}

/**
 * Bytes of the generated `file` by package, from the map beside it (`file.map`). Sources
 * are taken relative to the file, as bundlers write them; `ownerOf` names a source
 * outside node_modules, given as a path relative to `root`.
 */
export function packageShares(
  file: string,
  root: string,
  ownerOf: (pathInRoot: string) => string,
): Map<string, PackageShare> {
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMap;
  const base = resolve(dirname(file), map.sourceRoot ?? '');
  const owners = map.sources.map(source => {
    if (source === null) return UNMAPPED;
    const path = source.startsWith('/') ? source : resolve(base, source);
    return packageOf(path, absolute => ownerOf(relative(root, absolute).split(sep).join('/')));
  });

  const pieces = new Map<string, string[]>();
  const add = (owner: string, text: string) => {
    if (text === '') return;
    const list = pieces.get(owner);
    if (list) list.push(text);
    else pieces.set(owner, [text]);
  };
  const lines = code.split('\n');
  const mappings = decode(map.mappings);
  // Text that no mapping names (a module's wrapper and the helpers the compiler adds to
  // it, as a rule) goes to the source whose code comes next.
  let pending: string[] = [];
  const addMapped = (owner: string, text: string) => {
    for (const piece of pending) add(owner, piece);
    pending = [];
    add(owner, text);
  };
  lines.forEach((line, index) => {
    const segments = mappings[index] ?? [];
    pending.push(line.slice(0, segments[0]?.[0] ?? line.length));
    segments.forEach((segment, at) => {
      const text = line.slice(segment[0], segments[at + 1]?.[0] ?? line.length);
      const sourceIndex = segment[1];
      if (sourceIndex === undefined) pending.push(text);
      else addMapped(owners[sourceIndex], text);
    });
    if (index < lines.length - 1) pending.push('\n');
  });
  for (const piece of pending) add(UNMAPPED, piece);

  const shares = new Map<string, PackageShare>();
  for (const [owner, texts] of pieces) {
    const text = texts.join('');
    shares.set(owner, { bytes: Buffer.byteLength(text), gzipBytes: gzipSync(text).length });
  }
  return shares;
}
