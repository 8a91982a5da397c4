/*
 * Stores what members, the bot and administrators do to a chat, and tells the registered listeners
 * afterwards. A chat starts with the bot, may pass to an administrator on request or by being
 * taken over, and ends closed, when it can be rated once. Member messages also go to the bot
 * through `memberWrote`, and its answer comes back later through `addBotMessages`, which drops it
 * if the bot has lost the chat meanwhile. Creation is the one change announced separately: the
 * caller must follow `create` with `announceCreated`.
 */
import { randomUUID } from 'node:crypto';
import { extname } from 'node:path';
import { attachmentKind, cleanFilename, refuseHugePicture } from './attachments';
import { CONTEXT, STATUS, TYPE, USER_TYPE } from './codes';
import type { ChatDatabase, ChatRow, MessageRow } from './db';
import { HttpError } from './errors';

export const CONNECT_TO_ADMIN_MESSAGE = 'Connect to admin for help';
/** What a one-time code reply is kept as: the client keeps it so too. */
export const OTP_MASK = '****';

export interface ChatListener {
  /** Any change of a chat, after it is stored. */
  changed(chatUuid: string): void;
  /**
   * A member's message that the bot may answer. A one-time code reply is stored masked, so
   * whether it was the code the chat waited for is worked out before and told here.
   */
  memberWrote(chat: ChatRow, message: MessageRow, isRightCode: boolean): void;
}

/**
 * The type and name are the sender's own claims; `storeFile` derives the stored kind, extension
 * and display name from them.
 */
export interface UploadedFile {
  bytes: Buffer;
  declaredType: string;
  filename: string;
}

/**
 * With a `file`, `message` is not stored: the file's id and extension take its place.
 */
export interface NewBotMessage {
  message: string;
  type: number;
  action?: string;
  file?: { bytes: Buffer; mimeType: string; filename: string };
}

/**
 * Matches the whole text apart from case and outer spaces: " connect to ADMIN for help " counts, a
 * sentence containing the phrase does not.
 */
const asksForAdmin = (text: string) =>
  text.trim().toLowerCase() === CONNECT_TO_ADMIN_MESSAGE.toLowerCase();

/** The life of chats: every change is stored first, then announced. */
export class Chats {
  private readonly listeners: ChatListener[] = [];

  constructor(
    private readonly db: ChatDatabase,
    private readonly now: () => number,
    private readonly maxPicturePixels: number,
  ) {}

  listen(listener: ChatListener): void {
    this.listeners.push(listener);
  }

  /**
   * Listeners run synchronously in the order they registered, so one that throws keeps the later
   * ones from being told and fails the caller, although the change is already stored.
   */
  private changed(uuid: string): void {
    for (const l of this.listeners) l.changed(uuid);
  }

  /**
   * Takes unknown so that raw request values can be passed in; a value that is not a string gets
   * the same 404 as an unknown id.
   */
  get(uuid: unknown): ChatRow {
    const chat = typeof uuid === 'string' ? this.db.chat(uuid) : null;
    if (!chat) throw new HttpError(404, 'There is no such chat.');
    return chat;
  }

  create(
    nric: string | null,
    userType: number,
    firstMessage: string,
  ): { chat: ChatRow; first: MessageRow } {
    const now = this.now();
    const uuid = randomUUID();
    // The chat row goes in first because storing the message reads it back, and both share a
    // transaction so that a chat comes with its first message.
    const first = this.db.transaction(() => {
      this.db.insertChat({
        uuid,
        nric,
        user_type: userType,
        status: STATUS.BOT,
        admin_name: null,
        admin_uuid: null,
        bot_step: 'start',
        bot_otp: null,
        created: now,
        updated: now,
      });
      return this.storeMemberText(this.get(uuid), firstMessage, TYPE.TEXT, null);
    });
    // Read again because the first message may have changed the chat: if it asks for an
    // administrator, the status is already GRAB.
    return { chat: this.get(uuid), first };
  }

  /**
   * Opens nothing: it is the guard that throws 409 on a closed chat, and it judges the row it is
   * given without reading it again.
   */
  private open(chat: ChatRow): void {
    if (chat.status === STATUS.CLOSED) throw new HttpError(409, 'This chat is closed.');
  }

  /**
   * `fields` is spread last, so a caller could override the id, chat or time set here. The row is
   * read back to return it as the database holds it.
   */
  private insert(
    chatUuid: string,
    fields: Partial<MessageRow> & Pick<MessageRow, 'message' | 'type' | 'context'>,
  ): MessageRow {
    const uuid = randomUUID();
    this.db.insertMessage({ uuid, chat_uuid: chatUuid, created: this.now(), ...fields });
    return this.db.message(uuid) as MessageRow;
  }

  /**
   * Callers wrap this in a transaction, since a hand-over writes two messages and a chat update.
   * It returns the member's message, not the system notice.
   */
  private storeMemberText(chat: ChatRow, text: string, type: number, action: unknown): MessageRow {
    const handOver = chat.status === STATUS.BOT && asksForAdmin(text);
    // The hand-over phrase is excluded so that it stays readable in the chat even when typed at
    // the password step. The mask has a fixed length, so it does not show how long the password
    // was.
    const password = chat.status === STATUS.BOT && chat.bot_step === 'password' && !handOver;
    const stored = this.insert(chat.uuid, {
      // A password or code typed for the bot is not kept: only the bot needs to know one came.
      message: password ? '********' : type === TYPE.OTP ? OTP_MASK : text,
      type,
      context: CONTEXT.USER,
      action: action === undefined ? null : JSON.stringify(action),
    });
    if (handOver) {
      this.db.updateChat(chat.uuid, { status: STATUS.GRAB, bot_step: 'handed-over' }, this.now());
      this.insert(chat.uuid, {
        message: 'Pimo has passed your chat to an administrator, who will be with you shortly.',
        type: TYPE.TEXT,
        context: CONTEXT.SYSTEM,
      });
    }
    return stored;
  }

  /** Announces a chat that `create` stored, once its creator has its answer ready. */
  announceCreated(chat: ChatRow, first: MessageRow): void {
    this.changed(chat.uuid);
    this.notifyBot(chat.uuid, first, false);
  }

  /**
   * The chat is read again because the caller's row predates the stored message: after a hand-over
   * the status is no longer BOT, and the bot must stay silent.
   */
  private notifyBot(chatUuid: string, message: MessageRow, isRightCode: boolean): void {
    const chat = this.get(chatUuid);
    if (chat.status !== STATUS.BOT) return;
    for (const l of this.listeners) l.memberWrote(chat, message, isRightCode);
  }

  addMemberText(chat: ChatRow, text: string, type: number, action: unknown): MessageRow {
    this.open(chat);
    // Has to be worked out before storing, which replaces the text with the mask. With "0482" as
    // the code, "482" is wrong: the comparison is between strings.
    const isRightCode = type === TYPE.OTP && chat.bot_otp !== null && text === chat.bot_otp;
    const stored = this.db.transaction(() => this.storeMemberText(chat, text, type, action));
    this.changed(chat.uuid);
    this.notifyBot(chat.uuid, stored, isRightCode);
    return stored;
  }

  private storeFile(
    chatUuid: string,
    file: UploadedFile,
    context: number,
    admin: ChatRow | null,
  ): MessageRow {
    // Both checks throw before anything is written, so a refused upload leaves neither file nor
    // message. The stored message is the new file id with the extension of the kind, while the
    // sender's name survives only in cleaned form as `filename`.
    const kind = attachmentKind(file.declaredType, file.filename);
    refuseHugePicture(file.bytes, kind.mimeType, this.maxPicturePixels);
    const fileId = randomUUID();
    return this.db.transaction(() => {
      this.db.insertFile(fileId, file.bytes, kind.mimeType);
      return this.insert(chatUuid, {
        message: `${fileId}.${kind.extension}`,
        type: kind.type,
        context,
        filename: cleanFilename(file.filename, kind.extension),
        mime_type: kind.mimeType,
        file_id: fileId,
        admin_name: admin?.admin_name ?? null,
        admin_uuid: admin?.admin_uuid ?? null,
      });
    });
  }

  addMemberFile(chat: ChatRow, file: UploadedFile): MessageRow {
    this.open(chat);
    const stored = this.storeFile(chat.uuid, file, CONTEXT.USER, null);
    this.changed(chat.uuid);
    this.notifyBot(chat.uuid, stored, false);
    return stored;
  }

  /** The bot's answer, stored only while the bot still has the chat. */
  addBotMessages(
    chatUuid: string,
    messages: NewBotMessage[],
    botStep: string,
    otp: string | null,
  ): boolean {
    const stored = this.db.transaction(() => {
      // Read inside the transaction because the bot answers after a delay, in which an
      // administrator may have taken the chat or someone closed it.
      const chat = this.db.chat(chatUuid);
      if (!chat || chat.status !== STATUS.BOT) return false;
      for (const m of messages) {
        let fileId: string | null = null;
        if (m.file) {
          fileId = randomUUID();
          this.db.insertFile(fileId, m.file.bytes, m.file.mimeType);
        }
        this.insert(chatUuid, {
          message: fileId === null ? m.message : `${fileId}${extname(m.file?.filename ?? '')}`,
          type: m.type,
          context: CONTEXT.BOT,
          action: m.action === undefined ? null : JSON.stringify(m.action),
          filename: m.file?.filename ?? null,
          mime_type: m.file?.mimeType ?? null,
          file_id: fileId,
        });
      }
      // The step and code are saved along with the prompts, so the next reply is judged against
      // the question the member sees. A null `otp` clears the old code.
      this.db.updateChat(chatUuid, { bot_step: botStep, bot_otp: otp }, this.now());
      return true;
    });
    if (stored) this.changed(chatUuid);
    return stored;
  }

  /**
   * Any chat that is not closed can be taken, even one another administrator has; the new name
   * then replaces the old.
   */
  takeOver(chat: ChatRow, adminName: string): ChatRow {
    this.open(chat);
    const adminUuid = this.db.adminUuid(adminName, randomUUID);
    this.db.transaction(() => {
      this.db.updateChat(
        chat.uuid,
        {
          status: STATUS.ON_GOING,
          admin_name: adminName,
          admin_uuid: adminUuid,
          bot_step: 'handed-over',
        },
        this.now(),
      );
      this.insert(chat.uuid, {
        message: `${adminName} has joined the chat.`,
        type: TYPE.TEXT,
        context: CONTEXT.SYSTEM,
      });
    });
    this.changed(chat.uuid);
    return this.get(chat.uuid);
  }

  private requireAdmin(chat: ChatRow): void {
    this.open(chat);
    if (chat.admin_name === null) throw new HttpError(409, 'Take the chat over first.');
  }

  addAdminText(chat: ChatRow, text: string): MessageRow {
    this.requireAdmin(chat);
    const stored = this.insert(chat.uuid, {
      message: text,
      type: /https?:\/\/\S/.test(text) ? TYPE.LINK : TYPE.TEXT,
      context: CONTEXT.ADMIN,
      admin_name: chat.admin_name,
      admin_uuid: chat.admin_uuid,
    });
    this.changed(chat.uuid);
    return stored;
  }

  addAdminFile(chat: ChatRow, file: UploadedFile): MessageRow {
    this.requireAdmin(chat);
    const stored = this.storeFile(chat.uuid, file, CONTEXT.ADMIN, chat);
    this.changed(chat.uuid);
    return stored;
  }

  /** Closing a closed chat again changes nothing and is not an error. */
  close(chat: ChatRow, closedBy: string): ChatRow {
    // Returns before the notice and the announcement, so a repeated close adds no second "closed
    // by" message.
    if (chat.status === STATUS.CLOSED) return chat;
    this.db.transaction(() => {
      this.db.updateChat(
        chat.uuid,
        { status: STATUS.CLOSED, bot_step: 'closed', bot_otp: null },
        this.now(),
      );
      this.insert(chat.uuid, {
        message: `The chat was closed by ${closedBy}.`,
        type: TYPE.TEXT,
        context: CONTEXT.SYSTEM,
      });
    });
    this.changed(chat.uuid);
    return this.get(chat.uuid);
  }

  rate(chat: ChatRow, ratings: number, comments: string | null): void {
    // The status is checked first, so an open chat is told to close before any earlier rating is
    // looked up.
    if (chat.status !== STATUS.CLOSED) throw new HttpError(409, 'Only a closed chat can be rated.');
    if (this.db.rating(chat.uuid)) throw new HttpError(409, 'This chat has been rated already.');
    this.db.insertRating({
      chat_uuid: chat.uuid,
      uuid: randomUUID(),
      ratings,
      comments,
      created: this.now(),
    });
    this.changed(chat.uuid);
  }
}

/**
 * A missing or empty value means MEMBER. Text is converted, so "200" gives 200, while "abc"
 * becomes NaN, equals neither type and is refused with 400.
 */
export function userTypeOf(raw: unknown): number {
  if (raw === undefined || raw === null || raw === '') return USER_TYPE.MEMBER;
  const value = Number(raw);
  if (value !== USER_TYPE.MEMBER && value !== USER_TYPE.VIP) {
    throw new HttpError(400, 'userType must be 100 or 200.');
  }
  return value;
}
