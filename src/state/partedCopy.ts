import type { KeyValueStorage } from '../platform/storage/types';

/**
 * The largest text kept in one stored value. Android's AsyncStorage reads a value
 * through a window of about 2 MB (a larger one is written without error and can
 * never be read back); at most three UTF-8 bytes a character keep this below it.
 */
export const PART_CHARS = 512 * 1024;

/** The start of a main value that names parts instead of holding the text. */
const PARTS_MARK = '{"parts":';

/** What the store holds for a key as far as this run knows: its main value and its parts. */
export interface KnownCopy {
  readonly mainText: string;
  /** The key of each stored part, by its text. */
  readonly partKeys: ReadonlyMap<string, string>;
  /** No other part of the key is stored: a write need only remove the parts it stops naming. */
  readonly isSwept: boolean;
}

export type WriteOutcome = { ok: true; copy: KnownCopy } | { ok: false; error: unknown };

export type ReadOutcome =
  | { ok: true; text: string | null; copy: KnownCopy | null }
  /**
   * `broken`: the main value names parts that are missing or not whole; `ends` is then
   * the first and the last part joined, when both are whole.
   */
  | { ok: false; error: unknown; broken: boolean; ends?: string };

const noParts: ReadonlyMap<string, string> = new Map();

let generationCount = 0;

/** A mark no earlier write used, so a part key is never written twice with different texts. */
function newGeneration(): string {
  generationCount += 1;
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}${generationCount.toString(36)}`;
}

const partPrefix = (key: string) => `${key}#`;

/** The pieces cut so that none is longer than a part may be. */
function partTexts(pieces: string[]): string[] {
  const parts: string[] = [];
  for (const piece of pieces) {
    for (let start = 0; start < piece.length; start += PART_CHARS) {
      parts.push(piece.slice(start, start + PART_CHARS));
    }
  }
  return parts;
}

/** Removes `keys`; answers whether all are gone. A failure only leaves garbage. */
async function removeQuietly(storage: KeyValueStorage, keys: Iterable<string>): Promise<boolean> {
  let isRemoved = true;
  for (const name of keys) {
    try {
      await storage.removeItem(name);
    } catch {
      isRemoved = false;
    }
  }
  return isRemoved;
}

/** Removes the key's stored parts that are not `kept`; answers whether all are gone. */
async function sweepParts(storage: KeyValueStorage, key: string, kept: Set<string>) {
  try {
    const prefix = partPrefix(key);
    const stale = (await storage.getAllKeys()).filter(
      name => name.startsWith(prefix) && !kept.has(name),
    );
    return await removeQuietly(storage, stale);
  } catch {
    return false;
  }
}

/**
 * Removes the parts no longer named once the new main value is in place: those the
 * known copy named, when nothing else is stored; else every other part of the key,
 * found by listing the store's keys, which costs a read of all of them.
 */
async function removeUnnamed(
  storage: KeyValueStorage,
  key: string,
  partKeys: ReadonlyMap<string, string>,
  known: KnownCopy | undefined,
): Promise<boolean> {
  const kept = new Set(partKeys.values());
  if (!known?.isSwept) return sweepParts(storage, key, kept);
  const unnamed = [...known.partKeys.values()].filter(name => !kept.has(name));
  return removeQuietly(storage, unnamed);
}

/**
 * Writes the text made of `pieces` under `key`. A text that fits one value is the
 * main value itself. A longer one goes into parts beside the key, each under a key
 * of its own generation, and the main value, written last, names them with their
 * lengths: until it is written the previous copy stays whole and readable, and a
 * reader never takes the parts of an unfinished write for a copy. Parts whose text
 * the known copy already holds are kept instead of written again; parts no longer
 * named are removed once the new main value is in place. A failed write removes
 * the parts it wrote and leaves the previous copy as it was.
 */
export async function writePartedCopy(
  storage: KeyValueStorage,
  key: string,
  pieces: string[],
  known: KnownCopy | undefined,
): Promise<WriteOutcome> {
  const length = pieces.reduce((sum, piece) => sum + piece.length, 0);
  const partKeys = new Map<string, string>();
  const written: string[] = [];
  let mainText: string;
  if (length <= PART_CHARS) {
    mainText = pieces.join('');
  } else {
    const generation = newGeneration();
    const named: Array<[string, number]> = [];
    const texts = partTexts(pieces);
    for (let index = 0; index < texts.length; index += 1) {
      const text = texts[index];
      let partKey = partKeys.get(text) ?? known?.partKeys.get(text);
      if (partKey === undefined) {
        partKey = `${partPrefix(key)}${generation}.${index}`;
        try {
          await storage.setItem(partKey, text);
        } catch (error) {
          await removeQuietly(storage, written);
          return { ok: false, error };
        }
        written.push(partKey);
      }
      partKeys.set(text, partKey);
      named.push([partKey, text.length]);
    }
    mainText = `${PARTS_MARK}${JSON.stringify(named)}}`;
  }
  if (known?.mainText === mainText) return { ok: true, copy: { ...known, partKeys } };
  try {
    await storage.setItem(key, mainText);
  } catch (error) {
    await removeQuietly(storage, written);
    return { ok: false, error };
  }
  const isSwept = await removeUnnamed(storage, key, partKeys, known);
  return { ok: true, copy: { mainText, partKeys, isSwept } };
}

/** The part keys and lengths a main value names, or undefined when it names none. */
function namedParts(mainText: string): Array<[string, number]> | undefined {
  if (!mainText.startsWith(PARTS_MARK)) return undefined;
  try {
    const parts: unknown = (JSON.parse(mainText) as { parts?: unknown }).parts;
    const isNamed = (entry: unknown) =>
      Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'number';
    return Array.isArray(parts) && parts.every(isNamed)
      ? (parts as Array<[string, number]>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads the text stored under `key` by `writePartedCopy`, or a plain value written
 * under it before parts existed. A copy whose parts are not all there, whole, is
 * reported as broken rather than read in pieces.
 */
export async function readPartedCopy(storage: KeyValueStorage, key: string): Promise<ReadOutcome> {
  let mainText: string | null;
  try {
    mainText = await storage.getItem(key);
  } catch (error) {
    return { ok: false, error, broken: false };
  }
  if (mainText === null) return { ok: true, text: null, copy: null };
  const named = namedParts(mainText);
  if (!named) {
    return { ok: true, text: mainText, copy: { mainText, partKeys: noParts, isSwept: false } };
  }
  const partKeys = new Map<string, string>();
  const texts: Array<string | null> = [];
  let error: unknown = null;
  // All asked for at once: each part waits for the platform store, not for the part before.
  const answers = await Promise.allSettled(named.map(([partKey]) => storage.getItem(partKey)));
  named.forEach(([partKey, length], index) => {
    const answer = answers[index];
    if (answer.status === 'rejected') error ??= answer.reason;
    const text = answer.status === 'fulfilled' ? answer.value : null;
    if (text === null || text.length !== length) {
      error ??= new Error(`stored part ${index} is not whole`);
      texts.push(null);
    } else {
      partKeys.set(text, partKey);
      texts.push(text);
    }
  });
  if (error === null) {
    return { ok: true, text: texts.join(''), copy: { mainText, partKeys, isSwept: false } };
  }
  const first = texts[0];
  const last = texts[texts.length - 1];
  const ends = texts.length > 1 && first !== null && last !== null ? first + last : undefined;
  return { ok: false, error, broken: true, ...(ends === undefined ? {} : { ends }) };
}
