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

/** Reads a multipart body whole: its text fields and its one file. */
export async function readMultipart(req: FastifyRequest): Promise<MultipartUpload> {
  if (!req.isMultipart()) throw new HttpError(400, 'The upload must be multipart/form-data.');
  const upload: MultipartUpload = { fields: {}, file: null };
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
  return upload;
}
