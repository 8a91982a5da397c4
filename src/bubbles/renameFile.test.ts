/*
 * Checks how a taken path becomes the next numbered one, and how renameFile goes from name to name
 * until one is free, an existence test fails or its limit is reached. The existence test is passed
 * in as a function, so no file is touched.
 */
import { RENAME_ATTEMPT_LIMIT, nextFileName, renameFile } from './renameFile';

describe('nextFileName', () => {
  // A whole number after the last "_" is counted up and written anew, so "scan_007" becomes
  // "scan_8" without its zeros. Whatever isn't such a number, like "file" or "1e3", is kept and
  // gets "_1".
  test.each([
    ['/storage/Download/report.pdf', '/storage/Download/report_1.pdf'],
    ['/storage/Download/report_1.pdf', '/storage/Download/report_2.pdf'],
    ['/d/scan_7.jpg', '/d/scan_8.jpg'],
    ['/d/scan_007.jpg', '/d/scan_8.jpg'],
    ['/d/my_file.pdf', '/d/my_file_1.pdf'],
    ['/d/README', '/d/README_1'],
    ['/d/a.b.c', '/d/a.b_1.c'],
    ['/d/x_-3.txt', '/d/x_-2.txt'],
    ['/d/x_+5.txt', '/d/x_6.txt'],
    ['/d/x_-1.txt', '/d/x_0.txt'],
    // One more than the largest 32-bit value would leave the range: no number.
    ['/d/x_2147483647.txt', '/d/x_2147483647_1.txt'],
    ['/d/x_2147483646.txt', '/d/x_2147483647.txt'],
    ['/d/x_99999999999999999999.txt', '/d/x_99999999999999999999_1.txt'],
    ['/d/x_-2147483648.txt', '/d/x_-2147483647.txt'],
    ['/d/x_.txt', '/d/x__1.txt'],
    ['/d/x_1e3.txt', '/d/x_1e3_1.txt'],
    // Only the file name is split: a dot or a "_" in a folder name is left alone.
    ['/d/v_2.0/notes', '/d/v_2.0/notes_1'],
  ])('%s → %s', (taken, next) => {
    expect(nextFileName(taken)).toBe(next);
  });
});

describe('renameFile', () => {
  const takenAmong = (taken: string[]) => async (path: string) => ({
    ok: true as const,
    exists: taken.includes(path),
  });

  it('skips every taken name up to the first free one', async () => {
    // Each try starts from the name before it, so report_1 leads to report_2 and not to
    // report_1_1.
    const taken = ['/d/report.pdf', '/d/report_1.pdf', '/d/report_2.pdf'];
    await expect(renameFile('/d/report.pdf', takenAmong(taken))).resolves.toEqual({
      ok: true,
      path: '/d/report_3.pdf',
    });
  });

  it('passes on a failed existence test', async () => {
    const failing = async () => ({ ok: false as const, reason: 'EACCES: permission denied' });
    await expect(renameFile('/d/report.pdf', failing)).resolves.toEqual({
      ok: false,
      reason: 'EACCES: permission denied',
    });
  });

  it('gives up after its limit in a folder where every name is taken', async () => {
    let tests = 0;
    const everyNameTaken = async () => {
      tests += 1;
      return { ok: true as const, exists: true };
    };
    await expect(renameFile('/d/report.pdf', everyNameTaken)).resolves.toEqual({
      ok: false,
      reason: `No free name was found for report.pdf after ${RENAME_ATTEMPT_LIMIT} tries.`,
    });
    // The count shows that the limit bounds the existence tests themselves, not just the number
    // named in the message.
    expect(tests).toBe(RENAME_ATTEMPT_LIMIT);
  });
});
