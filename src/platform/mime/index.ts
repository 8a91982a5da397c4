import { Mime } from 'mime/lite';
import standardTypes from 'mime/types/standard.js';
import type { MimeLookup } from './types';

/**
 * The Office documents a member may send, which the `mime` package keeps in its large
 * table of vendor types and not in its standard one.
 */
const OFFICE_TYPES = {
  'application/vnd.ms-excel': ['xls'],
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': ['xlsx'],
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': ['docx'],
};

const mime = new Mime(standardTypes, OFFICE_TYPES);

/**
 * The `mime` package's standard extension table and the Office types, the same on every
 * platform, so this one form serves Android, the browser and the tests.
 */
export function createMimeLookup(): MimeLookup {
  return {
    typeForName(fileName) {
      const dot = fileName.lastIndexOf('.');
      return dot < 0 ? null : mime.getType(fileName.slice(dot + 1));
    },
  };
}
