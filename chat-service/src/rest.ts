/*
 * Registers the REST routes through which a client opens, lists, closes and rates chats, writes
 * and uploads messages, fetches stored files, logs in and reads snippets. A handler works out the
 * caller from the accesstoken header, has AccessControl refuse a caller without the right, lets
 * Chats make the change, and answers with records built by the presenter. Routes that work on one
 * chat need access to that chat, while opening a chat, logging in and reading snippets need the
 * app's own token. Refusals here are thrown as HttpError, and state lives in the objects passed
 * in, not in this module.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AccessControl } from './access';
import type { Chats } from './chats';
import { userTypeOf } from './chats';
import { TYPE, USER_TYPE } from './codes';
import type { ChatDatabase, ChatRow, MessageRow } from './db';
import { normaliseNric } from './directory';
import { HttpError } from './errors';
import { chatRecord, messageRecord } from './present';
import {
  bodyOf,
  flagged,
  optionalText,
  readMultipart,
  requiredText,
  shallowAction,
} from './requests';
import { snippetsFor } from './snippets';
import type { Thumbnailer } from './thumbnailer';
import { THUMBNAIL_TYPE } from './thumbnails';

/**
 * The admin API is given the same db, chats and thumbnailer, so both interfaces see the same chats
 * and share one thumbnail queue.
 */
interface RestDeps {
  db: ChatDatabase;
  chats: Chats;
  access: AccessControl;
  thumbnailer: Thumbnailer;
}

/** Types a member may give a text reply: plain text, a location or a one-time code. */
const MEMBER_TEXT_TYPES: readonly number[] = [TYPE.TEXT, TYPE.LOCATION, TYPE.OTP];

/**
 * Numbers and numeric text both pass, so 701 and "701" give the same type. Text such as "abc"
 * becomes NaN, which is not in the list and is refused with 400.
 */
function replyType(raw: unknown): number {
  if (raw === undefined || raw === null || raw === '') return TYPE.TEXT;
  const type = Number(raw);
  if (!MEMBER_TEXT_TYPES.includes(type)) throw new HttpError(400, 'type must be 100, 701 or 901.');
  return type;
}

/**
 * Gives the name twice: a plain ASCII form for clients that read only that, and the exact name as
 * percent-encoded UTF-8. Quotes, backslashes and control characters become "_" in the first, so a
 * name cannot end the quoted value early: `é"1".txt` gives `__1_.txt`, and its é is sent as %C3%A9
 * in the second.
 */
function contentDisposition(filename: string): string {
  const ascii = filename.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
}

/**
 * A message row whose file_id is known to be set; the check in fileMessage is what justifies the
 * cast.
 */
type FileMessage = MessageRow & { file_id: string };

/** The message that holds a stored file. */
export function fileMessage(db: ChatDatabase, uuid: string): FileMessage {
  // Access is not checked here: the caller must do it with the chat_uuid of the returned row
  // before sending anything.
  const message = db.message(uuid);
  if (!message || message.file_id === null) throw new HttpError(404, 'There is no such file.');
  return message as FileMessage;
}

/** Sends a message's stored file, or its medium picture for "?size=m". */
export async function sendAttachment(
  db: ChatDatabase,
  thumbnailer: Thumbnailer,
  reply: FastifyReply,
  message: FileMessage,
  thumbnail: boolean,
): Promise<FastifyReply> {
  const file = db.file(message.file_id);
  if (!file) throw new HttpError(404, 'The file is gone.');
  // Set before the two cases part, so the original and the thumbnail both keep browsers to the
  // declared type.
  reply.header('X-Content-Type-Options', 'nosniff');
  if (!thumbnail) {
    return reply
      .type(file.mime_type)
      .header('Content-Disposition', contentDisposition(message.filename ?? message.message))
      .send(file.bytes);
  }
  // The thumbnail is made on the first request for it and then kept with the file, so later
  // requests skip the worker. Whatever the thumbnailer answers is stored, its neutral page
  // included.
  let picture = file.thumbnail;
  if (picture === null) {
    picture = await thumbnailer.make(file.bytes, file.mime_type);
    db.setThumbnail(file.id, picture);
  }
  return reply.type(THUMBNAIL_TYPE).send(picture);
}

/** The REST interface the chat client speaks, under "/api/v1". */
export function registerRest(
  app: FastifyInstance,
  { db, chats, access, thumbnailer }: RestDeps,
): void {
  // The uuid is unknown because it may come straight from a JSON body. Handlers use the returned
  // row, so they hold a chat only after requireChat has let the caller through.
  const reachChat = (header: string | string[] | undefined, uuid: unknown): ChatRow => {
    const who = access.identify(header);
    const chat = chats.get(uuid);
    access.requireChat(who, chat);
    return chat;
  };
  // Using || rather than ?? makes a guest chat, a member who is not found and an empty name all
  // end as "the guest".
  const closerName = (chat: ChatRow) =>
    (chat.nric !== null && db.member(chat.nric)?.name) || 'the guest';

  app.post('/api/v1/chats', async req => {
    access.requireApp(access.identify(req.headers.accesstoken));
    const body = bodyOf(req);
    const message = requiredText(body, 'message');
    const rawNric = optionalText(body, 'nric');
    // Without an nric the chat belongs to a guest: userType in the body is ignored and the answer
    // carries no member token.
    if (rawNric === null) {
      const { chat, first } = chats.create(null, USER_TYPE.MEMBER, message);
      const answer = { chat: chatRecord(db, chat) };
      chats.announceCreated(chat, first);
      return answer;
    }
    const nric = normaliseNric(rawNric);
    if (nric === null) throw new HttpError(400, 'nric must be letters and digits.');
    const userType = userTypeOf(body.userType);
    let member = db.member(nric);
    if (!member) {
      // The host owns the login: a member it knows and the directory does not is added on
      // the first chat, as the kind of member the host says.
      member = {
        nric,
        name: `Member ${nric}`,
        contactNo: optionalText(body, 'contactNo') ?? '',
        birthDate: optionalText(body, 'birthDate'),
        allowVIPChat: userType === USER_TYPE.VIP,
      };
      // Must come before chatRecord, which looks the member up by nric to fill in the user.
      db.addMember(member);
    }
    // Only a member who was already stored can fail here, since one just added with the VIP type
    // got allowVIPChat set.
    if (userType === USER_TYPE.VIP && !member.allowVIPChat) {
      throw new HttpError(403, 'This member may not open a VIP chat.');
    }
    const { chat, first } = chats.create(nric, userType, message);
    const record = chatRecord(db, chat);
    // The token is put on a copy for this answer alone; chatRecord leaves it out, so records
    // published to others do not carry it. The answer is built before announceCreated, so nothing
    // the announcement sets off can change it.
    const answer = {
      chat: {
        ...record,
        user: record.user && { ...record.user, accesstoken: access.issueToken(nric) },
      },
    };
    chats.announceCreated(chat, first);
    return answer;
  });

  app.get('/api/v1/chats', async req => {
    const nric = access.requireMember(access.identify(req.headers.accesstoken));
    return { chats: db.chatsOfMember(nric).map(row => chatRecord(db, row)) };
  });

  app.get<{ Params: { uuid: string } }>('/api/v1/chats/:uuid', async req => ({
    chat: chatRecord(db, reachChat(req.headers.accesstoken, req.params.uuid)),
  }));

  app.post<{ Params: { uuid: string } }>('/api/v1/chats/:uuid/close', async req => {
    const chat = reachChat(req.headers.accesstoken, req.params.uuid);
    return { chat: chatRecord(db, chats.close(chat, closerName(chat))) };
  });

  app.post('/api/v1/messages', async req => {
    const body = bodyOf(req);
    const chat = reachChat(req.headers.accesstoken, body.chatUUID);
    const text = requiredText(body, 'message');
    // The arguments are evaluated before the call, so a bad type or a too deeply nested action is
    // refused with nothing stored.
    const stored = chats.addMemberText(
      chat,
      text,
      replyType(body.type),
      shallowAction(body.action),
    );
    // The chat is read again because the row held here dates from before the message was added.
    return {
      message: messageRecord(stored),
      ...(flagged(body.includeChat) ? { chat: chatRecord(db, chats.get(chat.uuid)) } : {}),
    };
  });

  app.post('/api/v1/messages/upload', async req => {
    // The caller is identified before the body is read, but access to the chat has to wait, as its
    // uuid is a field of the upload.
    const who = access.identify(req.headers.accesstoken);
    const upload = await readMultipart(req);
    const chat = chats.get(upload.fields.chatUUID);
    access.requireChat(who, chat);
    if (!upload.file) throw new HttpError(400, 'The upload has no file.');
    const stored = chats.addMemberFile(chat, {
      bytes: upload.file.bytes,
      declaredType: upload.file.mimeType,
      filename: upload.file.filename,
    });
    return {
      message: messageRecord(stored),
      ...(flagged(upload.fields.includeChat) ? { chat: chatRecord(db, chats.get(chat.uuid)) } : {}),
    };
  });

  app.get<{ Params: { uuid: string }; Querystring: { size?: string } }>(
    '/api/v1/messages/:uuid',
    async (req, reply) => {
      const who = access.identify(req.headers.accesstoken);
      const message = fileMessage(db, req.params.uuid);
      // The chat comes from the message's own row, not from the request, so a caller cannot name a
      // different chat to get at the file.
      access.requireChat(who, chats.get(message.chat_uuid));
      return sendAttachment(db, thumbnailer, reply, message, req.query.size === 'm');
    },
  );

  app.post('/api/v1/ratings', async req => {
    const body = bodyOf(req);
    const chat = reachChat(req.headers.accesstoken, body.chatUUID);
    // Text is converted, so "2" counts as 2, while a missing value becomes NaN and is refused.
    const ratings = Number(body.ratings);
    if (ratings !== 1 && ratings !== 2) throw new HttpError(400, 'ratings must be 1 or 2.');
    const comments = optionalText(body, 'comments');
    if (comments !== null && comments.length > 2000) {
      throw new HttpError(400, 'comments must be at most 2000 characters.');
    }
    chats.rate(chat, ratings, comments);
    return { rating: chatRecord(db, chats.get(chat.uuid)).rating };
  });

  app.post('/api/v1/users/login', async req => {
    access.requireApp(access.identify(req.headers.accesstoken));
    const nric = normaliseNric(bodyOf(req).nric);
    if (nric === null) throw new HttpError(400, 'nric must be letters and digits.');
    // Unlike opening a chat, logging in never adds a member: an unknown nric is answered with 404.
    const member = db.member(nric);
    if (!member) throw new HttpError(404, 'No member has this NRIC.');
    return {
      user: {
        nric: member.nric,
        name: member.name,
        contactNo: member.contactNo,
        accesstoken: access.issueToken(nric),
      },
    };
  });

  app.get<{ Querystring: { userType?: string } }>('/api/v1/snippets', async req => {
    access.requireApp(access.identify(req.headers.accesstoken));
    return { snippets: snippetsFor(req.query.userType) };
  });
}
