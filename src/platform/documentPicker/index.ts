/*
 * Asks the platform's document picker for one file and folds every outcome into a result object,
 * so cancelling and picker errors come back as values instead of rejections.
 */
import { errorCodes, isErrorWithCode, pick } from '@react-native-documents/picker';
import { DOCUMENT_MIME_TYPES, type DocumentPicker, type DocumentPickOutcome } from './types';

export function createDocumentPicker(): DocumentPicker {
  return {
    async pickDocument(): Promise<DocumentPickOutcome> {
      try {
        const [document] = await pick({
          mode: 'import',
          type: [...DOCUMENT_MIME_TYPES],
          allowMultiSelection: false,
        });
        // A null or empty name or type leaves its key out, so callers can test the optional fields
        // for absence alone.
        return {
          status: 'picked',
          file: {
            uri: document.uri,
            ...(document.name ? { fileName: document.name } : {}),
            ...(document.type ? { type: document.type } : {}),
          },
        };
      } catch (error) {
        if (isErrorWithCode(error) && error.code === errorCodes.OPERATION_CANCELED) {
          return { status: 'cancelled' };
        }
        return {
          status: 'failed',
          message: error instanceof Error ? error.message : String(error),
        };
      }
    },
  };
}
