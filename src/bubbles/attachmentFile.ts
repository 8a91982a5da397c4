import { addressSegment } from '../config/addressSegment';
import { TYPE_MEDIALINK } from '../config/codes';
import { joinPath } from '../config/pathSegment';
import type { ServiceSettings } from '../config/settings';
import type { ChatMessage, ChatUser } from '../state/records';
import { thumbnailToken } from './thumbnailRequest';

/** The folder of the cache directory that holds one folder per message. */
export const FILE_CACHE_FOLDER = 'FileCache';

/** Where a message's file comes from and the headers its request carries. */
export interface AttachmentSource {
  url: string;
  headers: Record<string, string>;
}

/** What the file actions need of a message, read and checked once. */
export interface AttachmentFile {
  uuid: string;
  fileName: string;
  mimeType: string | null;
  source: AttachmentSource;
}

export type AttachmentFileResult =
  { ok: true; file: AttachmentFile } | { ok: false; reason: string };

const nonEmptyText = (value: string | undefined): string | null =>
  value === undefined || value.trim() === '' ? null : value;

/** The last path segment of a link, the name a media link without a file name goes by. */
function linkFileName(link: string): string | null {
  const path = link.replace(/[?#].*$/, '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return nonEmptyText(decodeURIComponent(last));
  } catch {
    return nonEmptyText(last);
  }
}

/** A media link is fetched only from an address on the network, never a local one. */
const NETWORK_ADDRESS = /^https?:\/\/[^/?#]+/i;

/**
 * A stored file is fetched from the service with the member's (or the application's)
 * token; a media link from the link itself, without it, so that the token never goes
 * anywhere but the service. Null for a stored file whose uuid cannot form its address.
 */
function sourceOf(
  uuid: string,
  link: string | null,
  userAccess: ChatUser | null,
  settings: ServiceSettings,
): AttachmentSource | null {
  if (link !== null) return { url: link, headers: {} };
  const segment = addressSegment(uuid);
  if (segment === null) return null;
  return {
    url: `${settings.BASE_URL_API}/messages/${segment}`,
    headers: { Accesstoken: thumbnailToken(userAccess, settings) },
  };
}

/** The file of an image or document message, or why the message names none. */
export function attachmentFileOf(
  message: Partial<ChatMessage>,
  userAccess: ChatUser | null,
  settings: ServiceSettings,
): AttachmentFileResult {
  const uuid = nonEmptyText(message.uuid);
  if (uuid === null) {
    return { ok: false, reason: 'This attachment cannot be opened: its message has no id.' };
  }
  const isMediaLink = message.type?.code === TYPE_MEDIALINK;
  const link = isMediaLink ? nonEmptyText(message.message) : null;
  if (isMediaLink && (link === null || !NETWORK_ADDRESS.test(link))) {
    return {
      ok: false,
      reason: 'This attachment cannot be opened: its link is not a web address.',
    };
  }
  const source = sourceOf(uuid, link, userAccess, settings);
  if (source === null) {
    return { ok: false, reason: 'This attachment cannot be opened: its message id is not usable.' };
  }
  const fileName = nonEmptyText(message.filename) ?? (link === null ? null : linkFileName(link));
  if (fileName === null) {
    return { ok: false, reason: 'This attachment cannot be opened: it has no file name.' };
  }
  return {
    ok: true,
    file: { uuid, fileName, mimeType: nonEmptyText(message.mimeType), source },
  };
}

/** The cached copy: cache directory, "FileCache", the message's uuid, its file name. */
export function cachedCopyPath(cacheDirectory: string, file: AttachmentFile): string {
  return joinPath(cacheDirectory, FILE_CACHE_FOLDER, file.uuid, file.fileName);
}
