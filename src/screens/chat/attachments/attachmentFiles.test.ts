/*
 * Checks the pure rules that turn a picker's answer into a pending attachment and then into an
 * upload part. The three tables follow a file's path: the verdict on a picked document, the
 * reading of a raw picker answer, and the name and type it is uploaded with. They share one real
 * MIME lookup instead of a stub, so the expected types also depend on its table.
 */
import { createMimeLookup } from '../../../platform/mime';
import {
  documentPickVerdictOf,
  filePartOf,
  pendingFileOf,
  uploadNameOf,
  type PendingAttachment,
} from './attachmentFiles';

const mime = createMimeLookup();

describe('a picked document', () => {
  // Columns: case, address, the picker's name, expected verdict, expected name. Accepted
  // extensions are compared by exact case, so "REPORT.PDF" yields "PDF" and is refused, while the
  // image check comes first and goes by MIME type, so "PHOTO.JPG" passes. A name without a dot
  // counts whole as its extension, and "report." yields an empty one; neither is on the list.
  test.each([
    ['a PDF', 'content://docs/1', 'report.pdf', 'document', 'report.pdf'],
    ['every accepted extension: txt', 'content://d/2', 'notes.txt', 'document', 'notes.txt'],
    ['doc', 'content://d/3', 'a.doc', 'document', 'a.doc'],
    ['docx', 'content://d/4', 'a.docx', 'document', 'a.docx'],
    ['xls', 'content://d/5', 'a.xls', 'document', 'a.xls'],
    ['xlsx', 'content://d/6', 'a.b.xlsx', 'document', 'a.b.xlsx'],
    ['a capital PDF is refused', 'content://d/7', 'REPORT.PDF', 'refused', null],
    ['a mixed-case extension is refused', 'content://d/8', 'report.Pdf', 'refused', null],
    ['a name without a dot is refused', 'content://d/9', 'README', 'refused', null],
    ['an unlisted type is refused', 'content://d/10', 'slides.pptx', 'refused', null],
    ['a name ending in a dot is refused', 'content://d/11', 'report.', 'refused', null],
    ['an image becomes a pending image', 'content://d/12', 'photo.jpg', 'image', 'photo.jpg'],
    ['a PNG too', 'blob:http://127.0.0.1/abc', 'scan.png', 'image', 'scan.png'],
    [
      'a capital image extension is still an image',
      'content://d/13',
      'PHOTO.JPG',
      'image',
      'PHOTO.JPG',
    ],
    [
      'a "file" address names the file itself',
      'file:///cache/picked/minutes.docx',
      'other.pdf',
      'document',
      'minutes.docx',
    ],
    [
      '…also when the picker named it otherwise',
      'file:///cache/SCAN.PDF',
      'scan.pdf',
      'refused',
      null,
    ],
    ['…and to an image', 'file:///cache/shot.jpeg', undefined, 'image', 'shot.jpeg'],
    ['a file without a name is refused', 'content://d/14', undefined, 'refused', null],
  ])('%s', (_case, uri, fileName, kind, name) => {
    // A row without a name leaves the key out altogether, as a picker that gave none would.
    const verdict = documentPickVerdictOf({ uri, ...(fileName ? { fileName } : {}) }, mime);
    expect(verdict.kind).toBe(kind);
    // A refusal carries no file, so its rows hold null for the name and are checked by kind alone.
    // The check also narrows the union type so that the file can be read.
    if (verdict.kind !== 'refused') expect(verdict.file).toEqual({ uri, fileName: name });
  });
});

describe('a picker answer', () => {
  // Only the address and a string name survive: the extra type is dropped, and the numeric name 7
  // is dropped without losing the file. A missing or empty address, null, or a bare string gives
  // null.
  test.each([
    [
      { uri: 'file:///a.jpg', fileName: 'a.jpg', type: 'image/jpeg' },
      { uri: 'file:///a.jpg', fileName: 'a.jpg' },
    ],
    [{ uri: 'file:///a.jpg' }, { uri: 'file:///a.jpg' }],
    [{ uri: 'file:///a.jpg', fileName: 7 }, { uri: 'file:///a.jpg' }],
    [{ fileName: 'a.jpg' }, null],
    [{ uri: '' }, null],
    [null, null],
    ['file:///a.jpg', null],
  ])('%j is pending as %j', (picked, pending) => {
    expect(pendingFileOf(picked)).toEqual(pending);
  });
});

describe('the upload of a pending attachment', () => {
  // A nameless photo takes its extension from the text after the address's last dot, so one ending
  // in "temp_5.jpg" is sent as "image.jpg". The type is then looked up from that final name, and
  // "zzq" finds none and becomes an empty string.
  test.each<[string, PendingAttachment, { uri: string; type: string; name: string }]>([
    [
      'a photo under its own name',
      { kind: 'image', file: { uri: 'content://media/9', fileName: 'IMG_1.png' } },
      { uri: 'content://media/9', type: 'image/png', name: 'IMG_1.png' },
    ],
    [
      'a camera photo without a name: "image." and its address\'s extension',
      { kind: 'image', file: { uri: 'file:///cache/rn_image_picker_lib_temp_5.jpg' } },
      {
        uri: 'file:///cache/rn_image_picker_lib_temp_5.jpg',
        type: 'image/jpeg',
        name: 'image.jpg',
      },
    ],
    [
      'an empty name counts as none',
      { kind: 'image', file: { uri: 'blob:http://127.0.0.1/x.heic', fileName: '' } },
      { uri: 'blob:http://127.0.0.1/x.heic', type: 'image/heic', name: 'image.heic' },
    ],
    [
      'a document under its name, typed from it',
      { kind: 'document', file: { uri: 'content://d/1', fileName: 'sheet.xlsx' } },
      {
        uri: 'content://d/1',
        type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        name: 'sheet.xlsx',
      },
    ],
    [
      'an extension without a registered type is sent untyped',
      { kind: 'image', file: { uri: 'file:///cache/photo.zzq' } },
      { uri: 'file:///cache/photo.zzq', type: '', name: 'image.zzq' },
    ],
  ])('%s', (_case, attachment, part) => {
    expect(filePartOf(attachment, mime)).toEqual(part);
    // The name is checked by itself as well, since uploadNameOf is exported and must agree with
    // the part that is sent.
    expect(uploadNameOf(attachment)).toBe(part.name);
  });
});
