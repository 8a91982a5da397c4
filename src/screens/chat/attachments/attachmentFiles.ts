import { isRecord } from '../../../config/isRecord';
import type { FileReference } from '../../../platform/http/types';
import type { MimeLookup } from '../../../platform/mime/types';

/** A picked file waiting to be sent: its local address and the name it goes under. */
export interface PendingFile {
  uri: string;
  /** Absent when the picker gave none (a camera photo, as a rule). */
  fileName?: string;
}

/** One attachment waits at a time; picking another replaces it. */
export type PendingAttachment =
  { kind: 'image'; file: PendingFile } | { kind: 'document'; file: PendingFile };

export const ACCEPTED_DOCUMENT_EXTENSIONS: readonly string[] = [
  'txt',
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
];

export const INVALID_EXTENSION_TITLE = 'Invalid file extension';
export const INVALID_EXTENSION_MESSAGE =
  'Only files with extension txt, pdf, doc, docx, xls and xlsx are allowed for upload.';

const textAfterLast = (text: string, mark: string) => text.slice(text.lastIndexOf(mark) + 1);

/**
 * A picker's answer as a pending file, or null when it names no file to read
 * (no address, or not a record at all).
 */
export function pendingFileOf(picked: unknown): PendingFile | null {
  if (!isRecord(picked) || typeof picked.uri !== 'string' || picked.uri === '') return null;
  const { uri, fileName } = picked;
  return typeof fileName === 'string' ? { uri, fileName } : { uri };
}

/**
 * A picked document's name: a "file" address names the file itself, any other
 * address (a content URI, a blob: URL) is opaque, so the picker's own name counts.
 */
export function documentNameOf(file: PendingFile): string {
  return file.uri.startsWith('file') ? textAfterLast(file.uri, '/') : (file.fileName ?? '');
}

/** The text after the last "." of a name; the whole name when it has no ".". */
export const extensionOf = (name: string) => textAfterLast(name, '.');

export type DocumentPickVerdict = PendingAttachment | { kind: 'refused' };

/**
 * What a document the member picked becomes: a pending image when its name's type is
 * an image's, a pending document when its extension is one of the accepted ones
 * exactly (lower case), and refused otherwise.
 */
export function documentPickVerdictOf(file: PendingFile, mime: MimeLookup): DocumentPickVerdict {
  const fileName = documentNameOf(file);
  const pending = { uri: file.uri, fileName };
  if (mime.typeForName(fileName)?.startsWith('image/')) return { kind: 'image', file: pending };
  return ACCEPTED_DOCUMENT_EXTENSIONS.includes(extensionOf(fileName))
    ? { kind: 'document', file: pending }
    : { kind: 'refused' };
}

/** The name an attachment is sent under: a nameless photo is "image." and its address's extension. */
export function uploadNameOf(attachment: PendingAttachment): string {
  const { uri, fileName } = attachment.file;
  if (attachment.kind === 'document') return fileName ?? '';
  return fileName ? fileName : `image.${extensionOf(uri)}`;
}

/** The upload's file part; the type is the one registered for the name, empty for none. */
export function filePartOf(attachment: PendingAttachment, mime: MimeLookup): FileReference {
  const name = uploadNameOf(attachment);
  return { uri: attachment.file.uri, type: mime.typeForName(name) ?? '', name };
}
