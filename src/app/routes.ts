import type { PhotoViewerParams } from '../attachments/PhotoViewer';
import type { Chat, UserDetails } from '../state/records';

/** The app's routes and their parameters; the first one is shown at start. */
export type RootStackParamList = {
  Chat: { loggedInUser?: UserDetails | null; chat?: Chat | null } | undefined;
  PhotoViewer: PhotoViewerParams;
  ChatList: undefined;
  ChatForView: { chat: Chat };
};
