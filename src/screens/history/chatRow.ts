import {
  CHAT_STATUS_CODE_CLOSED,
  CHAT_STATUS_CODE_GRAB,
  CHAT_STATUS_CODE_ON_GOING,
  TYPE_DOCUMENT,
  TYPE_LINK,
  TYPE_MEDIA,
  TYPE_TEXT,
} from '../../config/codes';
import { historyRoles } from '../../config/palette';
import { promptOf } from '../../config/prompts';
import { formatChatListTime } from '../../state/dates';
import type { Chat, ChatAdmin, ChatMessage, CodeEntry } from '../../state/records';

export const SYSTEM_SENDER_NAME = '[System]';

/** What a chat list row shows; null for a chat without messages, whose row shows nothing. */
export interface ChatRowText {
  name: string;
  preview: string;
  status: ChatStatusLabel | null;
  /** Empty when the chat's last change cannot be read. */
  updated: string;
}

export interface ChatStatusLabel {
  label: string;
  colour: string;
}

const STATUS_LABELS: ReadonlyMap<number, ChatStatusLabel> = new Map([
  [CHAT_STATUS_CODE_GRAB, { label: 'Open', colour: historyRoles.statusOpen }],
  [CHAT_STATUS_CODE_ON_GOING, { label: 'On Going', colour: historyRoles.statusOnGoing }],
  [CHAT_STATUS_CODE_CLOSED, { label: 'Closed', colour: historyRoles.statusClosed }],
]);

/** The label of a chat's status; a chat still with the bot, or of an unknown status, has none. */
export function chatStatusLabelOf(status: CodeEntry): ChatStatusLabel | null {
  return STATUS_LABELS.get(status.code) ?? null;
}

const PREVIEW_PLACEHOLDERS: ReadonlyMap<number, string> = new Map([
  [TYPE_MEDIA, '[Photo]'],
  [TYPE_DOCUMENT, '[Document]'],
]);

/** What a row says of a message: its text, a placeholder for attachments and replies, or nothing for prompts. */
export function messagePreviewOf(message: ChatMessage): string {
  const code = message.type.code;
  if (code === TYPE_TEXT || code === TYPE_LINK) return message.message;
  const { maskedAs } = promptOf(code);
  if (maskedAs !== null) return maskedAs;
  return PREVIEW_PLACEHOLDERS.get(code) ?? '';
}

/** An administrator without a name counts as none. */
const adminNameOf = (admin: ChatAdmin | null): string => admin?.name || SYSTEM_SENDER_NAME;

/**
 * A row's texts for a chat. The update label depends on the day it is drawn: call
 * this when the row is drawn.
 */
export function chatRowTextOf(chat: Chat, now: Date = new Date()): ChatRowText | null {
  const { messages } = chat;
  if (messages.length === 0) return null;
  return {
    name: adminNameOf(chat.admin),
    preview: messagePreviewOf(messages[messages.length - 1]),
    status: chatStatusLabelOf(chat.status),
    updated: formatChatListTime(chat.updated, now),
  };
}

export const EMPTY_CHAT_ROW_LABEL = 'Chat without messages';

/** The accessible name of a row: everything it shows, in reading order. */
export function chatRowLabelOf(text: ChatRowText | null): string {
  if (!text) return EMPTY_CHAT_ROW_LABEL;
  return [text.name, text.preview, text.status?.label ?? '', text.updated]
    .filter(part => part !== '')
    .join(', ');
}
