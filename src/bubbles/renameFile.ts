import type { ExistsResult } from '../platform/files/types';

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** How many names a rename tries before it gives up on a crowded folder. */
export const RENAME_ATTEMPT_LIMIT = 1000;

/**
 * The number after the base's last "_", when it and the number after it both fit a
 * signed 32-bit integer; otherwise null, and the name counts as unnumbered.
 */
function numberPartOf(part: string): number | null {
  if (!WHOLE_NUMBER.test(part)) return null;
  const value = Number(part);
  return value >= INT32_MIN && value < INT32_MAX ? value : null;
}

/**
 * The next name to try after `path` is taken: report.pdf → report_1.pdf,
 * scan_007.jpg → scan_8.jpg, README → README_1, a.b.c → a.b_1.c.
 */
export function nextFileName(path: string): string {
  const nameStart = path.lastIndexOf('/') + 1;
  const folder = path.slice(0, nameStart);
  const name = path.slice(nameStart);
  const dot = name.lastIndexOf('.');
  const base = dot === -1 ? name : name.slice(0, dot);
  const extension = dot === -1 ? '' : name.slice(dot);
  const underscore = base.lastIndexOf('_');
  const number = underscore === -1 ? null : numberPartOf(base.slice(underscore + 1));
  const nextBase =
    number === null ? `${base}_1` : `${base.slice(0, underscore + 1)}${String(number + 1)}`;
  return `${folder}${nextBase}${extension}`;
}

export type RenameResult = { ok: true; path: string } | { ok: false; reason: string };

/** The first free name after the taken `path`, trying at most `RENAME_ATTEMPT_LIMIT` names. */
export async function renameFile(
  path: string,
  exists: (path: string) => Promise<ExistsResult>,
): Promise<RenameResult> {
  let candidate = path;
  for (let attempt = 0; attempt < RENAME_ATTEMPT_LIMIT; attempt += 1) {
    candidate = nextFileName(candidate);
    const found = await exists(candidate);
    if (!found.ok) return found;
    if (!found.exists) return { ok: true, path: candidate };
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  return {
    ok: false,
    reason: `No free name was found for ${name} after ${RENAME_ATTEMPT_LIMIT} tries.`,
  };
}
