/*
 * Checks how outside names are reduced to single path segments, first one name at a time and then
 * joined to a folder, where the result must stay inside it.
 */
import { joinPath, NEUTRAL_FILE_NAME, pathSegment } from './pathSegment';

describe('path segments from service names', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../x', 'x'],
    ['a/b.pdf', 'a_b.pdf'],
    ['..\\x', 'x'],
    ['..\\..\\Windows\\win.ini', 'Windows_win.ini'],
    ['/etc/passwd', 'etc_passwd'],
    ['', NEUTRAL_FILE_NAME],
    ['.', NEUTRAL_FILE_NAME],
    ['..', NEUTRAL_FILE_NAME],
    ['./..//', NEUTRAL_FILE_NAME],
    ['\u0000\u001f\u007f', NEUTRAL_FILE_NAME],
    ['repo\nrt\u0000.pdf', 'report.pdf'],
    ['.\u0000./x', 'x'],
    ['a..b.pdf', 'a..b.pdf'],
    ['.hidden', '.hidden'],
    ['scan 7 (copy).jpg', 'scan 7 (copy).jpg'],
  ])('%p becomes %p', (name, segment) => {
    expect(pathSegment(name)).toBe(segment);
  });

  it('keeps every name inside the folder it is joined to', () => {
    const folder = '/data/cache/FileCache';
    for (const [uuid, name] of [
      ['../..', '../../x'],
      ['a/b', '..\\x'],
      ['', ''],
    ]) {
      const path = joinPath(folder, uuid, name);
      // The extra 1 skips the slash after the folder. For '../..' and '../../x' the path ends in
      // "/file/x", leaving ['file', 'x']: one piece for each name, however many separators it had.
      const rest = path.slice(folder.length + 1).split('/');
      expect(path.startsWith(`${folder}/`)).toBe(true);
      expect(rest).toHaveLength(2);
      expect(rest).not.toContain('..');
    }
    expect(joinPath('/storage/Download/', 'report.pdf')).toBe('/storage/Download/report.pdf');
  });
});
