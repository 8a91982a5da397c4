import type { ServiceSettings } from '../config/settings';
import type { PlatformServices } from '../platform/services';
import type { ChatUser } from '../state/records';
import type { LoaderEvents } from '../widgets/LoaderEvents';
import type { AttachmentFile } from './attachmentFile';
import type { PhotoViewerParams } from './PhotoViewer';

/** The part of the screen stack that opens the photo viewer, for the file actions and the composer. */
export interface PhotoViewerNavigation {
  push(name: 'PhotoViewer', params: PhotoViewerParams): void;
}

export type AttachmentServices = Pick<
  PlatformServices,
  'files' | 'permissions' | 'share' | 'alerts' | 'usageLog' | 'debugLog' | 'mime'
>;

/** What every file action works with besides the message. */
export interface AttachmentContext {
  services: AttachmentServices;
  loader: LoaderEvents;
  settings: ServiceSettings;
  /** The member held by the user slice, or null. */
  userAccess: ChatUser | null;
  navigation: PhotoViewerNavigation;
}

const FALLBACK_MIME_TYPE = 'application/octet-stream';

/** The message's own type, else the one its file name's extension is registered for. */
export function mimeTypeOf(file: AttachmentFile, services: AttachmentServices): string {
  return file.mimeType ?? services.mime.typeForName(file.fileName) ?? FALLBACK_MIME_TYPE;
}
