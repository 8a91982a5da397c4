/*
 * Runs file names through the lookup and compares each answer with the expected MIME type, or with
 * null where none can be told.
 */
import { createMimeLookup } from './index';

describe('MIME lookup', () => {
  it.each([
    ['report.pdf', 'application/pdf'],
    ['Report.PDF', 'application/pdf'],
    ['notes.txt', 'text/plain'],
    ['letter.doc', 'application/msword'],
    ['notes.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['budget.xls', 'application/vnd.ms-excel'],
    ['budget.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['image.jpg', 'image/jpeg'],
    ['scan.final.png', 'image/png'],
    ['camera.heic', 'image/heic'],
    ['shared.webp', 'image/webp'],
    ['animation.gif', 'image/gif'],
    ['README', null],
    ['pdf', null],
    ['trailing.', null],
    ['archive.unknownextension', null],
  ])('%s is %p', (name, type) => {
    // 'scan.final.png' is cut after its last dot, leaving 'png'; 'pdf' has no dot, so it gives
    // null.
    expect(createMimeLookup().typeForName(name)).toBe(type);
  });
});
