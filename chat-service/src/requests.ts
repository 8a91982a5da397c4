import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors';

/** The JSON body as a record; anything else is the client's mistake. */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'The request needs a JSON object body.');
  }
  return body as Record<string, unknown>;
}

export function requiredText(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== 'string') throw new HttpError(400, `${field} must be a text.`);
  return value;
}

export function optionalText(body: Record<string, unknown>, field: string): string | null {
  const value = body[field];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw new HttpError(400, `${field} must be a text.`);
  return value;
}

/** `includeChat` arrives as 1 in JSON and as "1" in a multipart field. */
export const flagged = (value: unknown) =>
  value === 1 || value === '1' || value === true || value === 'true';

export interface MultipartUpload {
  fields: Record<string, string>;
  file: { bytes: Buffer; mimeType: string; filename: string } | null;
}

/** What a refusal by the multipart reader means for the sender, by its code. */
const MULTIPART_REFUSALS: Record<string, HttpError> = {
  FST_REQ_FILE_TOO_LARGE: new HttpError(413, 'The file is larger than 20 MB.'),
  FST_FILES_LIMIT: new HttpError(400, 'Send one file, in the part named "file".'),
  FST_FIELDS_LIMIT: new HttpError(400, 'The upload has too many fields.'),
  FST_PARTS_LIMIT: new HttpError(400, 'The upload has too many parts.'),
};

const INCOMPLETE_UPLOAD = 'The upload is not a whole multipart/form-data body.';

/** Reads a multipart body whole: its text fields and its one file. */
export async function readMultipart(req: FastifyRequest): Promise<MultipartUpload> {
  if (!req.isMultipart()) throw new HttpError(400, 'The upload must be multipart/form-data.');
  const upload: MultipartUpload = { fields: {}, file: null };
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || upload.file) {
          await part.toBuffer();
          throw new HttpError(400, 'Send one file, in the part named "file".');
        }
        upload.file = {
          bytes: await part.toBuffer(),
          mimeType: part.mimetype,
          filename: part.filename,
        };
      } else if (typeof part.value === 'string') {
        upload.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    // Anything else the reader throws is a body it could not read: no boundary, cut short, malformed.
    const code = (error as { code?: unknown }).code;
    throw (
      (typeof code === 'string' && MULTIPART_REFUSALS[code]) ||
      new HttpError(400, INCOMPLETE_UPLOAD)
    );
  }
  return upload;
}

const MAX_ACTION_DEPTH = 8;

/**
 * Refuses an echoed action nested deeper than `MAX_ACTION_DEPTH`; it is measured without
 * recursion, so no nesting can exhaust the stack here (storing it would).
 */
export function shallowAction(action: unknown): unknown {
  let level: unknown[] = [action];
  for (let depth = 0; level.length > 0; depth++) {
    if (depth > MAX_ACTION_DEPTH) {
      throw new HttpError(400, `action must be nested at most ${MAX_ACTION_DEPTH} levels deep.`);
    }
    level = level.flatMap(value =>
      value !== null && typeof value === 'object' ? Object.values(value) : [],
    );
  }
  return action;
}
