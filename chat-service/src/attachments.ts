import { TYPE } from './codes';
import { HttpError } from './errors';
import { declaredPictureSize, pixelCount } from './pictureSize';

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

interface Kind {
  type: number;
  extension: string;
}

const KINDS: Record<string, Kind> = {
  'image/jpeg': { type: TYPE.MEDIA, extension: 'jpg' },
  'image/png': { type: TYPE.MEDIA, extension: 'png' },
  'image/gif': { type: TYPE.MEDIA, extension: 'gif' },
  'image/bmp': { type: TYPE.MEDIA, extension: 'bmp' },
  'image/webp': { type: TYPE.MEDIA, extension: 'webp' },
  'text/plain': { type: TYPE.DOCUMENT, extension: 'txt' },
  'application/pdf': { type: TYPE.DOCUMENT, extension: 'pdf' },
  'application/msword': { type: TYPE.DOCUMENT, extension: 'doc' },
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': {
    type: TYPE.DOCUMENT,
    extension: 'docx',
  },
  'application/vnd.ms-excel': { type: TYPE.DOCUMENT, extension: 'xls' },
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': {
    type: TYPE.DOCUMENT,
    extension: 'xlsx',
  },
};

const BY_EXTENSION = new Map(Object.entries(KINDS).map(([mime, kind]) => [kind.extension, mime]));
BY_EXTENSION.set('jpeg', 'image/jpeg');

export interface AttachmentKind extends Kind {
  mimeType: string;
}

/**
 * What an upload is, from its declared type; a browser that declares nothing useful
 * ("application/octet-stream") is judged by the name's extension. The name decides
 * nothing else: it is never part of a path.
 */
export function attachmentKind(declaredType: string, filename: string): AttachmentKind {
  const declared = declaredType.split(';')[0].trim().toLowerCase();
  const extension = filename.toLowerCase().match(/\.([a-z0-9]+)$/)?.[1] ?? '';
  const undeclared = declared === 'application/octet-stream' || declared === '';
  const mimeType = undeclared ? (BY_EXTENSION.get(extension) ?? declared) : declared;
  const kind = KINDS[mimeType];
  if (!kind) {
    throw new HttpError(415, 'Only photos and text, PDF, Word or Excel documents can be sent.');
  }
  return { ...kind, mimeType };
}

/**
 * Controls (C0, C1), format characters (bidi overrides and isolates, zero-width marks, the
 * byte order mark) and line separators: none is seen, and an override makes
 * "\u202Etxt.exe.pdf" show as "fdp.exe.txt".
 */
const UNSEEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/** A name safe to show and to save under: the last path segment, printable, not too long. */
export function cleanFilename(raw: string, fallbackExtension: string): string {
  const lastSegment = raw.split(/[/\\]/).pop() ?? '';
  const printable = lastSegment.replace(UNSEEN, '').trim();
  const name = printable.replace(/^\.+/, '').slice(-120);
  return name === '' ? `attachment.${fallbackExtension}` : name;
}

const megapixels = (pixels: number) => `${Math.floor(pixels / 100_000) / 10} megapixels`;

/** Refuses a photo whose header declares more than `maxPixels`, before anything decodes it. */
export function refuseHugePicture(bytes: Buffer, mimeType: string, maxPixels: number): void {
  const size = declaredPictureSize(bytes, mimeType);
  if (size !== null && pixelCount(size) > maxPixels) {
    throw new HttpError(
      400,
      `The photo is too large (${size.width}x${size.height} pixels): at most ${megapixels(maxPixels)} can be sent.`,
    );
  }
}
