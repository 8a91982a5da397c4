import { SOCKET_EVENT_CHAT, SOCKET_EVENT_JOINED } from '../config/settings';
import type { LiveSocket } from '../platform/liveSocket/types';
import { chatViewSuccess } from '../state/actions';
import { decodeChatPush } from '../state/decode';
import type { RootState } from '../state/slices';
import type { AppDispatch, AppThunk } from '../state/store';

/** The room of one chat on the live channel. */
export const chatChannel = (uuid: string) => `ch_chat_${uuid}`;

const currentChatUuid = (state: RootState): string | undefined => state.chat.chat?.uuid;

/**
 * Opens one connection to the live channel, or none when there is no current chat.
 * Every connect joins the room of the chat current at that moment, since the service
 * leaves a socket's rooms when it disconnects. Pushes are delivered at most once and
 * only to a joined room, so after every join, the first included, `onJoined` runs for
 * the caller to fetch what was pushed before it: while the connection was down, or
 * between the chat's creation and the first join. A pushed chat is applied only while
 * it is the current chat: a late push from an earlier room never replaces it.
 */
export function openLiveConnection(
  onJoined: () => void,
  { onPushed, onLost }: LiveChannelWatchers = {},
): AppThunk<LiveSocket | null> {
  return (dispatch, getState, { services, settings }) => {
    if (currentChatUuid(getState()) === undefined) return null;
    const socket = services.liveSockets.open(settings.SOCKET_URL_CHAT);
    socket.onConnect(() => {
      const uuid = currentChatUuid(getState());
      if (uuid === undefined) return;
      socket.emit(SOCKET_EVENT_JOINED, { channel: chatChannel(uuid) });
      onJoined();
    });
    socket.onDisconnect(() => onLost?.());
    socket.onEvent(SOCKET_EVENT_CHAT, payload => {
      const pushed = decodeChatPush(payload);
      const uuid = currentChatUuid(getState());
      if (pushed.ok && uuid !== undefined && pushed.value.uuid === uuid) {
        dispatch(chatViewSuccess(pushed.value));
        onPushed?.();
      }
    });
    return socket;
  };
}

/** What else the caller hears of a connection besides its joins. */
export interface LiveChannelWatchers {
  /** After every pushed chat the store took. */
  onPushed?(): void;
  /** Whenever the connection is lost; a join follows when it is back. */
  onLost?(): void;
}

/** The screen's live channel: at most one connection, the one of the latest setup. */
export interface LiveChannel {
  /** Closes the earlier connection, then connects for the current chat (if any). */
  setup(): void;
  close(): void;
  /** A connection is open (up or coming back), as a setup with a current chat leaves it. */
  isOpen(): boolean;
}

export function createLiveChannel(
  dispatch: AppDispatch,
  onJoined: () => void,
  watchers: LiveChannelWatchers = {},
): LiveChannel {
  let socket: LiveSocket | null = null;
  const close = () => {
    socket?.close();
    socket = null;
  };
  return {
    setup() {
      close();
      socket = dispatch(openLiveConnection(onJoined, watchers));
    },
    close,
    isOpen: () => socket !== null,
  };
}
