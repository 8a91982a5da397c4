/** The document types offered to the member: text, PDF, Word and Excel, old and new. */
export const DOCUMENT_MIME_TYPES = [
  'text/plain',
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
] as const;

export interface PickedDocument {
  /** A content:// or file:// URI on Android, a blob: URL in the browser. */
  uri: string;
  /** The name the provider gives, when it gives one. */
  fileName?: string;
  type?: string;
}

export type DocumentPickOutcome =
  | { status: 'cancelled' }
  | { status: 'picked'; file: PickedDocument }
  | { status: 'failed'; message: string };

/** One document of the types above; the platform may still let another type through. */
export interface DocumentPicker {
  pickDocument(): Promise<DocumentPickOutcome>;
}
