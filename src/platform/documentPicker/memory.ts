import type { DocumentPicker, DocumentPickOutcome } from './types';

/** Answers every pick with `next` (a PDF unless a test sets it) and counts the picks. */
export class MemoryDocumentPicker implements DocumentPicker {
  next: DocumentPickOutcome = {
    status: 'picked',
    file: {
      uri: 'content://documents/report.pdf',
      fileName: 'report.pdf',
      type: 'application/pdf',
    },
  };
  picks = 0;

  async pickDocument(): Promise<DocumentPickOutcome> {
    this.picks += 1;
    return this.next;
  }
}
