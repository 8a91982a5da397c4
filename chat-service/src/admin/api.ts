/*
 * Serves the admin routes as a thin layer: each handler checks its input, hands the work to the
 * chats, database, faults or live channel it was given, and shapes the answer as JSON or a file.
 * All the routes sit in one Fastify scope whose hook checks the admin token first. Bad input is
 * thrown as an `HttpError` with its status. Routes that change a chat answer with its admin view,
 * so the console can redraw from the reply without a second request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tokensEqual } from '../access';
import type { Chats } from '../chats';
import type { ChatDatabase, ChatPosition, ChatRow } from '../db';
import { HttpError } from '../errors';
import type { Faults } from '../faults';
import type { LiveChannel } from '../live';
import { chatRecord, chatSummary, messageRecord } from '../present';
import { bodyOf, readMultipart, requiredText } from '../requests';
import { fileMessage, sendAttachment } from '../rest';
import type { Thumbnailer } from '../thumbnailer';

interface AdminDeps {
  db: ChatDatabase;
  chats: Chats;
  faults: Faults;
  live: LiveChannel;
  adminToken: string;
  thumbnailer: Thumbnailer;
}

const DEFAULT_ADMIN_NAME = 'Admin';
export const DEFAULT_PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 200;

/**
 * Missing or empty gives the default. The pattern lets through digits only, so "1e2", "-5" and
 * "2.5" become NaN, as does a repeated parameter, which arrives as an array. NaN fails both
 * comparisons, which is why the range test is written negated.
 */
function pageSize(raw: unknown): number {
  if (raw === undefined || raw === '') return DEFAULT_PAGE_SIZE;
  const size = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
  if (!(size >= 1 && size <= MAX_PAGE_SIZE)) {
    throw new HttpError(400, `limit must be a whole number from 1 to ${MAX_PAGE_SIZE}.`);
  }
  return size;
}

/** A page's cursor names the last chat it held: "<updated>-<seq>". */
const cursorOf = (row: ChatRow) => `${row.updated}-${row.seq}`;

/**
 * Reverses `cursorOf`: "1500-42" becomes updated 1500 and seq 42. Null means the first page. The
 * limit of 15 digits keeps both numbers below 2^53, where Number is still exact.
 */
function positionOf(cursor: unknown): ChatPosition | null {
  if (cursor === undefined || cursor === '') return null;
  const match = typeof cursor === 'string' ? /^(\d{1,15})-(\d{1,15})$/.exec(cursor) : null;
  if (!match) throw new HttpError(400, 'cursor must be one a page of chats gave.');
  return { updated: Number(match[1]), seq: Number(match[2]) };
}

function adminName(raw: unknown): string {
  if (raw === undefined || raw === null || raw === '') return DEFAULT_ADMIN_NAME;
  // The trimmed name is what gets tested, so a name of spaces alone is refused, while an empty one
  // gets the default. Letters and digits of any script pass, as do dots, apostrophes and hyphens.
  if (typeof raw !== 'string' || !/^[\p{L}\p{N} .'-]{1,40}$/u.test(raw.trim())) {
    throw new HttpError(400, 'name must be 1 to 40 letters, digits or spaces.');
  }
  return raw.trim();
}

/** The JSON admin interface under "/admin/api": what the console page and the tests use. */
export function registerAdminApi(app: FastifyInstance, deps: AdminDeps): void {
  const { db, chats, faults, live, thumbnailer } = deps;
  // The console and the bot tests need to see what the bot "sent by SMS".
  const adminChat = (row: ChatRow) => ({
    ...chatRecord(db, row),
    otp: row.bot_otp,
    botStep: row.bot_step,
  });
  const chatOf = (req: FastifyRequest<{ Params: { uuid: string } }>) => chats.get(req.params.uuid);

  app.register(async scope => {
    // The hook covers the routes of this scope only, so a new admin route must be registered
    // inside it. It runs before the body is parsed, so a refused request costs no upload. A
    // missing token gives 401, a wrong one 403.
    scope.addHook('onRequest', async req => {
      const token = req.headers.admintoken;
      if (typeof token !== 'string' || token === '') {
        throw new HttpError(401, 'The admin token is required.');
      }
      if (!tokensEqual(token, deps.adminToken))
        throw new HttpError(403, 'The admin token is not valid.');
    });

    // A page of chats without their messages, last updated first; `nextCursor` asks for the
    // page after it and is null on the last one.
    scope.get<{ Querystring: { limit?: string; cursor?: string } }>(
      '/admin/api/chats',
      async req => {
        const limit = pageSize(req.query.limit);
        // One row more than the page is asked for, to learn whether another page follows. With a
        // limit of 50, 51 rows mean there is one, and the cursor is made from the 50th row; 50 or
        // fewer mean this is the last.
        const rows = db.chatPage(limit + 1, positionOf(req.query.cursor));
        const page = rows.slice(0, limit);
        return {
          chats: page.map(row => chatSummary(db, row)),
          nextCursor: rows.length > limit ? cursorOf(page[page.length - 1]) : null,
        };
      },
    );

    scope.get<{ Params: { uuid: string } }>('/admin/api/chats/:uuid', async req => ({
      chat: adminChat(chatOf(req)),
    }));

    scope.post<{ Params: { uuid: string } }>('/admin/api/chats/:uuid/take', async req => {
      // The body is optional here: a take-over without one uses the default name.
      const body = req.body === undefined || req.body === null ? {} : bodyOf(req);
      return { chat: adminChat(chats.takeOver(chatOf(req), adminName(body.name))) };
    });

    scope.post<{ Params: { uuid: string } }>('/admin/api/chats/:uuid/messages', async req => {
      const text = requiredText(bodyOf(req), 'message');
      // Text of white space alone is refused, but accepted text is passed on untrimmed.
      if (text.trim() === '') throw new HttpError(400, 'message must not be empty.');
      const stored = chats.addAdminText(chatOf(req), text);
      // The chat is fetched again after the message is stored, so the answer is built from its
      // state after the change.
      return { message: messageRecord(stored), chat: adminChat(chats.get(req.params.uuid)) };
    });

    scope.post<{ Params: { uuid: string } }>('/admin/api/chats/:uuid/upload', async req => {
      // Looked up before the upload is read, so a failed lookup ends the request without taking in
      // the file.
      const chat = chatOf(req);
      const upload = await readMultipart(req);
      if (!upload.file) throw new HttpError(400, 'The upload has no file.');
      const stored = chats.addAdminFile(chat, {
        bytes: upload.file.bytes,
        declaredType: upload.file.mimeType,
        filename: upload.file.filename,
      });
      return { message: messageRecord(stored), chat: adminChat(chats.get(chat.uuid)) };
    });

    scope.post<{ Params: { uuid: string } }>('/admin/api/chats/:uuid/close', async req => ({
      chat: adminChat(chats.close(chatOf(req), 'an administrator')),
    }));

    // `size=m` asks for the preview the console shows beside a message; without it the same route
    // serves its Download button.
    scope.get<{ Params: { uuid: string }; Querystring: { size?: string } }>(
      '/admin/api/messages/:uuid',
      async (req, reply) =>
        sendAttachment(
          db,
          thumbnailer,
          reply,
          fileMessage(db, req.params.uuid),
          req.query.size === 'm',
        ),
    );

    scope.get('/admin/api/members', async () => ({ members: db.members() }));

    scope.get('/admin/api/faults', async () => ({ faults: faults.list() }));
    scope.post('/admin/api/faults', async req => ({ fault: faults.add(bodyOf(req)) }));
    // Answers with an empty list in the same shape as the GET route.
    scope.delete('/admin/api/faults', async () => {
      faults.clear();
      return { faults: [] };
    });

    scope.post('/admin/api/live/drop', async () => ({ dropped: live.dropAll() }));
    scope.post('/admin/api/live/refuse', async req => {
      faults.refuseLiveConnections(Number(bodyOf(req).ms));
      return { refused: true };
    });
  });
}
