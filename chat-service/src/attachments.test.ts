/** @jest-environment node */
import { attachmentKind, cleanFilename } from './attachments';

describe('what an upload is', () => {
  // Each row gives the declared type, the name, the resulting MIME type and the type code. The
  // second row shows that parameters and upper case are dropped, and that a declared type needs no
  // extension in the name; the last two rows fall back on the extension.
  it.each([
    ['image/jpeg', 'a.bin', 'image/jpeg', 200],
    ['IMAGE/PNG; charset=binary', 'a', 'image/png', 200],
    [
      'application/octet-stream',
      'Report.XLSX',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      400,
    ],
    ['', 'notes.txt', 'text/plain', 400],
  ])('takes %j named %j as %s', (declared, name, mimeType, type) => {
    expect(attachmentKind(declared, name)).toMatchObject({ mimeType, type });
  });

  it.each([
    ['text/html', 'page.html'],
    ['application/octet-stream', 'setup.exe'],
    // A declared type is believed over the name: a program called .pdf stays a program.
    ['application/x-msdownload', 'invoice.pdf'],
  ])('refuses %j named %j', (declared, name) => {
    // Matches on the status alone, so the wording of the error can change freely.
    expect(() => attachmentKind(declared, name)).toThrow(expect.objectContaining({ status: 415 }));
  });
});

describe('the file name shown and saved under', () => {
  // In the last row 200 letters and ".txt" make 204 characters; keeping the last 120 leaves 116
  // letters and the whole extension.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\photo.jpg', 'photo.jpg'],
    ['.hidden.txt', 'hidden.txt'],
    ['line\nbreak.txt', 'linebreak.txt'],
    ['\u202Etxt.exe.pdf', 'txt.exe.pdf'],
    ['\u2066inv\u202Aoice\u202C\u2069.pdf', 'invoice.pdf'],
    ['in\u200Bv\u200Co\u200Di\u200Ec\u200Fe.pdf', 'invoice.pdf'],
    ['\uFEFFnotes\u0085\u009b.txt', 'notes.txt'],
    ['two\u2028lines\u2029.txt', 'twolines.txt'],
    ['\u00ADsoft\u2060.txt', 'soft.txt'],
    ['\u202E', 'attachment.txt'],
    ['Résumé 履歴書.docx', 'Résumé 履歴書.docx'],
    ['/', 'attachment.txt'],
    [`${'x'.repeat(200)}.txt`, `${'x'.repeat(116)}.txt`],
  ])('makes %j into %j', (raw, clean) => {
    expect(cleanFilename(raw, 'txt')).toBe(clean);
  });
});
