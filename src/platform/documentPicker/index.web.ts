import { chooseFile } from '../imagePicker/fileInput.web';
import { DOCUMENT_MIME_TYPES, type DocumentPicker } from './types';

/** A file input offering the document types; the chooser's "all files" view still lets any through. */
export function createDocumentPicker() {
  return {
    async pickDocument() {
      const file = await chooseFile(DOCUMENT_MIME_TYPES.join(','));
      if (!file) return { status: 'cancelled' };
      return {
        status: 'picked',
        file: {
          uri: URL.createObjectURL(file),
          fileName: file.name,
          ...(file.type ? { type: file.type } : {}),
        },
      };
    },
  } satisfies DocumentPicker;
}
