import type { PhotoViewerParams } from '../bubbles/PhotoViewer';
import type { Chat } from '../state/records';

/** The app's routes and their parameters; the first one is shown at start. */
export type RootStackParamList = {
  Chat: undefined;
  PhotoViewer: PhotoViewerParams;
  ChatList: undefined;
  ChatForView: { chat: Chat };
};
