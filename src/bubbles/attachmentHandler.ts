import { logUsage } from '../state/logUsage';
import type { ChatMessage } from '../state/records';
import type { AppThunk } from '../state/store';
import { loaderEvents } from '../widgets/LoaderEvents';
import { ERROR_TITLE, showNotice } from './attachmentAlerts';
import type { AttachmentContext, PhotoViewerNavigation } from './attachmentContext';
import { attachmentFileOf } from './attachmentFile';
import { fetchOrReuse } from './cachedCopy';
import { saveAttachment } from './saveAttachment';
import { shareAttachment } from './shareAttachment';
import { viewDocument, viewImage } from './viewAttachment';

/** Which action follows the fetch: share, else save, else view the image, else the document. */
export interface AttachmentFlags {
  save?: boolean;
  image?: boolean;
  share?: boolean;
}

/**
 * Fetches the message's file into the cache, or reuses the copy there, then runs the
 * action its flags choose. Resolves once that action has shown its outcome; what a
 * member chooses in one of its alerts runs after.
 */
export async function attachmentHandler(
  context: AttachmentContext,
  message: Partial<ChatMessage>,
  { save = false, image = false, share = false }: AttachmentFlags = {},
): Promise<void> {
  logUsage(context.services.usageLog, 'AttachmentDialogView_OpenAttachmentAction');
  const named = attachmentFileOf(message, context.userAccess, context.settings);
  if (!named.ok) {
    showNotice(context.services.alerts, ERROR_TITLE, named.reason);
    return;
  }
  const { file } = named;
  const copy = await fetchOrReuse(context, file);
  if (!copy.ok) return;
  if (share) return shareAttachment(context, file, copy.path);
  if (save) return saveAttachment({ context, file, cachedPath: copy.path, isImage: image });
  if (image) return viewImage(context, file, copy.path);
  return viewDocument(context, file, copy.path);
}

/** The handler as an operation: the services and the member reached as every operation reaches them. */
export function attachmentAction(
  message: Partial<ChatMessage>,
  flags: AttachmentFlags,
  navigation: PhotoViewerNavigation,
): AppThunk {
  return (_dispatch, getState, { services, settings }) =>
    attachmentHandler(
      {
        services,
        loader: loaderEvents(services.appEvents),
        settings,
        userAccess: getState().user.user,
        navigation,
      },
      message,
      flags,
    );
}
