import { addressSegment } from '../config/addressSegment';
import { TYPE_DOCUMENT, TYPE_MEDIA, TYPE_MEDIALINK } from '../config/codes';
import type { ServiceSettings } from '../config/settings';
import type { ImageRequest } from '../platform/authImage/types';
import type { ChatUser, DisplayMessage } from '../state/records';

type Message = DisplayMessage['message'];

const nonEmptyText = (value: string | undefined): string | null =>
  value === undefined || value === '' ? null : value;

/** The member's token while the user slice holds one, the application's otherwise. */
export function thumbnailToken(userAccess: ChatUser | null, settings: ServiceSettings): string {
  return nonEmptyText(userAccess?.accesstoken) ?? settings.APP_ACCESS_TOKEN;
}

/**
 * Where a bubble's thumbnail comes from: a stored image or document from the service,
 * with the token; a media link from the link itself, without it. Null when the
 * message names nothing to fetch, or its uuid cannot form the address.
 */
export function thumbnailRequestOf(
  message: Message,
  userAccess: ChatUser | null,
  settings: ServiceSettings,
): ImageRequest | null {
  const code = message.type.code;
  if (code === TYPE_MEDIALINK) {
    const link = nonEmptyText(message.message);
    return link === null ? null : { uri: link };
  }
  if (code !== TYPE_MEDIA && code !== TYPE_DOCUMENT) return null;
  const segment = addressSegment(message.uuid);
  if (segment === null) return null;
  return {
    uri: `${settings.BASE_URL_API}/messages/${segment}?size=m`,
    headers: { Accesstoken: thumbnailToken(userAccess, settings) },
  };
}
