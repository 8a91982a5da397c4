import { CONTEXT, contextEntry, statusEntry, typeEntry, userTypeEntry } from './codes';
import type { ChatDatabase, ChatRow, MessageRow } from './db';
import type { ChatRecord, MessageRecord, RatingRecord } from './records';
import { formatLocalTime } from './time';

/** Actions are stored as JSON text and sent back exactly as the bot made them. */
function parseAction(text: string | null): unknown {
  return text === null ? undefined : JSON.parse(text);
}

export function messageRecord(row: MessageRow): MessageRecord {
  const record: MessageRecord = {
    uuid: row.uuid,
    chatUUID: row.chat_uuid,
    message: row.message,
    type: typeEntry(row.type),
    context: contextEntry(row.context),
    created: formatLocalTime(row.created),
  };
  if (row.admin_name !== null && row.admin_uuid !== null) {
    record.admin = { name: row.admin_name, uuid: row.admin_uuid };
  }
  // Only the bot's prompts carry an action: a member's echo of it is kept for the bot, not shown.
  const action = row.context === CONTEXT.BOT ? parseAction(row.action) : undefined;
  if (action !== undefined) record.action = action;
  if (row.filename !== null) record.filename = row.filename;
  if (row.mime_type !== null) record.mimeType = row.mime_type;
  return record;
}

/** The chat as everybody who may see it sees it: never with the member's access token. */
export function chatRecord(db: ChatDatabase, row: ChatRow): ChatRecord {
  return { ...chatSummary(db, row), messages: db.messagesOfChat(row.uuid).map(messageRecord) };
}

/** A chat without its messages, as a list of chats shows it. */
export function chatSummary(db: ChatDatabase, row: ChatRow): Omit<ChatRecord, 'messages'> {
  const member = row.nric === null ? null : db.member(row.nric);
  const rating = db.rating(row.uuid);
  const ratingRecord: RatingRecord | null = rating && {
    uuid: rating.uuid,
    chatUUID: rating.chat_uuid,
    ratings: rating.ratings,
    comments: rating.comments,
    created: formatLocalTime(rating.created),
  };
  return {
    uuid: row.uuid,
    status: statusEntry(row.status),
    userType: userTypeEntry(row.user_type),
    user: member && { nric: member.nric, name: member.name, contactNo: member.contactNo },
    admin:
      row.admin_name !== null && row.admin_uuid !== null
        ? { name: row.admin_name, uuid: row.admin_uuid }
        : null,
    rating: ratingRecord,
    created: formatLocalTime(row.created),
    updated: formatLocalTime(row.updated),
  };
}
