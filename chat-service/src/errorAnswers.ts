import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { HttpError, headerSafe } from './errors';

/**
 * Every refusal is answered in one form: the status, a "Message" header and the body
 * {"error": message}. The framework's own texts name its internals (and echo the path),
 * so they are replaced by these.
 */
const OWN_TEXTS: Record<string, { status: number; text: string }> = {
  FST_ERR_BAD_URL: { status: 400, text: 'The address is not validly percent-encoded.' },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, text: 'A part of the address is too long.' },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, text: 'The body is not valid JSON.' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, text: 'The JSON body is empty.' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, text: 'The request body is larger than 1 MB.' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    text: 'The body must be JSON or multipart/form-data.',
  },
};

const TEXT_BY_STATUS: Record<number, string> = {
  400: 'The request is malformed.',
  404: 'Not found.',
  408: 'The request took too long to arrive.',
  413: 'The request is too large.',
  431: 'The request headers are too large.',
};

const FAILED = 'The chat service failed.';

function answer(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).header('Message', headerSafe(text)).send({ error: text });
}

function refusalOf(error: FastifyError | HttpError): { status: number; text: string } {
  if (error instanceof HttpError) return { status: error.status, text: error.message };
  const own = error.code === undefined ? undefined : OWN_TEXTS[error.code];
  if (own) return own;
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  return {
    status,
    text: status >= 500 ? FAILED : (TEXT_BY_STATUS[status] ?? `Refused (${status}).`),
  };
}

export function registerErrors(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError | HttpError, _req, reply) => {
    const { status, text } = refusalOf(error);
    if (status >= 500) log(`[error] ${error.stack ?? error.message}`);
    return answer(reply, status, text);
  });
  app.setNotFoundHandler((_req, reply) => answer(reply, 404, TEXT_BY_STATUS[404]));
}

/** Fastify's `frameworkErrors`: refusals made before any route is found. */
export function answerFrameworkError(
  error: FastifyError,
  _req: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const { status, text } = refusalOf(error);
  return answer(reply, status, text);
}

const CLIENT_ERRORS: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};

/**
 * Fastify's `clientErrorHandler`: a request that timed out or could not be parsed is
 * answered on the bare socket, which is then closed.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // A response already under way cannot be followed by another on the same socket.
  const inFlight = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage;
  if (!socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  const status = (error.code && CLIENT_ERRORS[error.code]) || 400;
  const text = TEXT_BY_STATUS[status];
  const body = JSON.stringify({ error: text });
  const head = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    `Message: ${text}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
  ];
  socket.end(`${head.join('\r\n')}\r\n\r\n${body}`, () => socket.destroy());
}
