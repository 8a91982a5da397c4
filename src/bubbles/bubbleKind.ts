import {
  TYPE_DOCUMENT,
  TYPE_LINK,
  TYPE_LOCATION,
  TYPE_MEDIA,
  TYPE_MEDIALINK,
  TYPE_OTP,
  TYPE_PLACEHOLDER,
  TYPE_TEXT,
  codeOf,
} from '../config/codes';
import { BOT_NAME } from '../state/convertToDisplayMessages';
import type { DisplayMessage } from '../state/records';
import { previewOf } from './longText';

export type BubbleKind = 'text' | 'image' | 'document' | 'typing' | 'none';

type Message = DisplayMessage['message'];

/** The body a message calls for by its type; a list draws a prompt's question as text itself. */
export function bubbleKindOf(message: Message): BubbleKind {
  switch (codeOf(message.type)) {
    case TYPE_TEXT:
    case TYPE_LINK:
    case TYPE_LOCATION:
    case TYPE_OTP:
      return 'text';
    case TYPE_MEDIA:
    case TYPE_MEDIALINK:
      return 'image';
    case TYPE_DOCUMENT:
      return 'document';
    case TYPE_PLACEHOLDER:
      return 'typing';
    default:
      return 'none';
  }
}

export const messageTextOf = (message: Message): string => message.message;

export const fileNameOf = (message: Message): string => message.filename ?? '';

/** What a screen reader says for the bubble's body: of a long text, the start it shows. */
export function contentLabelOf(message: Message, kind = bubbleKindOf(message)): string {
  switch (kind) {
    case 'text':
      return previewOf(messageTextOf(message));
    case 'image':
      return `Photo ${fileNameOf(message)}`.trim();
    case 'document':
      return `Document ${fileNameOf(message)}`.trim();
    case 'typing':
      return `${BOT_NAME} is typing`;
    case 'none':
      return '';
  }
}
