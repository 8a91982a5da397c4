import {
  CHAT_STATUS_CODE_CLOSED,
  CONTEXT_USER,
  USER_TYPE_CODE_VIP,
  codeOf,
} from '../../config/codes';
import { isRecord } from '../../config/isRecord';
import type { PlatformServices } from '../../platform/services';
import type { LiveChannel } from '../../service/liveChannel';
import { snippetsListAction } from '../../service/snippetOperations';
import { setUser, userLoginAction } from '../../service/userOperations';
import { memberChange, resetChatAction } from '../../state/actions';
import { logUsage } from '../../state/logUsage';
import { chatPopulateAction, removeChatAction } from '../../state/persistence';
import type { Chat, UserDetails } from '../../state/records';
import type { RootState } from '../../state/slices';
import type { AppDispatch } from '../../state/store';
import type { LoaderEvents } from '../../widgets/LoaderEvents';
import { alertRequestError } from '../../widgets/requestErrorAlert';
import type { ChatScreenNavigation } from './chatRouteParams';
import { guardedChatView } from './guardedChatView';
import { askHostMember, hasAccessToken, isSameMember, isSameNric } from './hostMember';
import type { ChatScreenStateHandle } from './screenState';

const messageCount = (chat: Chat | null): number =>
  chat && Array.isArray(chat.messages) ? chat.messages.length : 0;

export const currentChatOf = (state: RootState): Chat | null =>
  isRecord(state.chat.chat) ? state.chat.chat : null;

/**
 * A reload goes ahead only for the chat of whom the host reports now: a member's own
 * chat while the user slice holds that member with a token, or a visitor's chat that
 * belongs to nobody.
 */
function mayReload(member: UserDetails | null, state: RootState): boolean {
  const chat = currentChatOf(state);
  if (!chat) return false;
  if (member === null) return chat.user === null || chat.user === undefined;
  const chatUser = state.user.user;
  return (
    hasAccessToken(chatUser) &&
    isSameNric(chatUser.nric, member.nric) &&
    isRecord(chat.user) &&
    isSameNric(chat.user.nric, member.nric)
  );
}

export interface ChatSessionDeps {
  services: Pick<PlatformServices, 'hostBridge' | 'debugLog' | 'alerts' | 'usageLog'>;
  dispatch: AppDispatch;
  getState(): RootState;
  loader: LoaderEvents;
  screen: ChatScreenStateHandle;
  navigation: ChatScreenNavigation;
  live: LiveChannel;
  /**
   * Whether the session knows whom it serves and has restored that person's chat. Until
   * then the store may still hold the chat of an earlier run of the client.
   */
  onRestoredChanged(isRestored: boolean): void;
}

export interface ChatSession {
  /** Logs the screen and serves whoever the host reports as logged in. */
  start(): void;
  /** The screen is gone: work still under way applies nothing more. */
  end(): void;
  /** Fetches the current chat anew; with the loader only at start. */
  reloadChat(showLoader: boolean): Promise<void>;
  /**
   * The live channel has joined the chat's room: a silent reload fetches what was
   * pushed before, unless a reload whose fetch is still to come will see it anyway.
   */
  catchUp(): void;
  /** "OPEN NEW CHAT": asks first, then clears the member's current chat for a new one. */
  confirmNewChat(): void;
}

/**
 * The chat screen's session: who it serves, the start-up that restores, reloads or
 * begins a chat, and every later reload with its sound and closed-chat rules. When a
 * reload finds that the host now reports someone else (another member, or a visitor
 * instead of a member, or the reverse), the session starts over for that person, so
 * one member's chat is never shown, joined or fetched under another's.
 */
export function createChatSession(deps: ChatSessionDeps): ChatSession {
  const { dispatch, getState, loader, screen, navigation, live, onRestoredChanged } = deps;
  const { hostBridge, debugLog, alerts, usageLog } = deps.services;
  // Each start counts one up; the work of an earlier start is not applied.
  let generation = 0;
  // Whom the session serves: unknown until the host has first answered, null for a visitor.
  let served: UserDetails | null | undefined;
  // Reloads still asking the host whom they serve, whose fetch is yet to start.
  let reloadsBeforeFetch = 0;

  function beginNewChatWithoutConfirmation() {
    screen.update({ newChat: true });
    dispatch(resetChatAction());
  }

  async function reloadChat(showLoader: boolean): Promise<void> {
    const started = generation;
    reloadsBeforeFetch += 1;
    // From this answer to the start of the fetch the code runs without a pause: no join comes between.
    const answer = await askHostMember(hostBridge).finally(() => {
      reloadsBeforeFetch -= 1;
    });
    if (generation !== started) return;
    if (!answer.ok) {
      debugLog.log('getUserDetails failed:', answer.error);
      return;
    }
    if (served === undefined) return;
    if (!isSameMember(answer.member, served)) {
      startOver(answer.member);
      return;
    }
    if (!mayReload(answer.member, getState())) return;
    const previous = currentChatOf(getState()) as Chat;
    const previousCount = messageCount(previous);
    const isStillWanted = () =>
      generation === started && currentChatOf(getState())?.uuid === previous.uuid;

    if (showLoader) loader.showLoader('Loading...');
    try {
      await dispatch(guardedChatView(previous.uuid, isStillWanted));
    } finally {
      loader.hideLoader();
    }
    if (!isStillWanted()) return;

    const { error } = getState().chat;
    if (error) {
      alertRequestError(alerts, error);
      return;
    }
    const chat = currentChatOf(getState()) as Chat;
    navigation.setParams({ chat });

    if (isRecord(previous.user) && isRecord(chat.user)) {
      const contactNo = chat.user.contactNo;
      if (previous.user.contactNo !== contactNo) {
        const member = screen.current().user;
        if (member) screen.update({ user: { ...member, contactNo } });
        hostBridge.setUserDetails({ contactNo });
      }
    }

    const count = messageCount(chat);
    const newest: unknown = count > 0 ? chat.messages[count - 1] : undefined;
    const hasIncoming =
      previousCount !== 0 &&
      count > previousCount &&
      isRecord(newest) &&
      codeOf(newest.context) !== CONTEXT_USER;
    if (screen.current().canReload && !showLoader && hasIncoming) {
      hostBridge.playIncomingMessageSound();
    }

    if (codeOf(chat.status) === CHAT_STATUS_CODE_CLOSED) {
      hostBridge.removeChatChannel(chat.uuid);
      if (!chat.rating) screen.update({ showRatingModal: true });
    }
    screen.update({ canReload: true });
  }

  /** Joins first, so that the reload, when its fetch starts after the join, misses nothing. */
  function reloadAndJoin() {
    live.setup();
    void reloadChat(true);
  }

  async function startForVisitor(isCurrent: () => boolean) {
    screen.update({ user: null });
    dispatch(setUser(null));
    const isRestored = await dispatch(chatPopulateAction(null));
    if (!isCurrent()) return;
    const chat = isRestored ? currentChatOf(getState()) : null;
    // A visitor's copy that holds a member's chat is not the visitor's to see.
    if (chat && (chat.user === null || chat.user === undefined)) reloadAndJoin();
    else beginNewChatWithoutConfirmation();
    onRestoredChanged(true);
  }

  async function startForMember(member: UserDetails, isCurrent: () => boolean) {
    if (member.allowVIPChat === true) dispatch(snippetsListAction(USER_TYPE_CODE_VIP));
    navigation.setParams({ loggedInUser: member });
    void dispatch(userLoginAction(member.nric));
    screen.update({ user: member });
    const isRestored = await dispatch(chatPopulateAction(member));
    if (!isCurrent()) return;
    if (!isRestored) {
      // Nothing readable was restored, and the slice may still hold an earlier run's chat.
      beginNewChatWithoutConfirmation();
      onRestoredChanged(true);
      return;
    }
    const { displayMessages } = getState().chat;
    if (!Array.isArray(displayMessages) || displayMessages.length === 0) {
      screen.update({ newChat: true });
    }
    const chat = currentChatOf(getState());
    const isOwnChat =
      chat !== null && isRecord(chat.user) && isSameNric(chat.user.nric, member.nric);
    if (chat && !isOwnChat) beginNewChatWithoutConfirmation();
    onRestoredChanged(true);
    if (!chat || !isOwnChat) return;
    if (!hasAccessToken(chat.user)) {
      await dispatch(userLoginAction(member.nric));
      if (isCurrent()) reloadAndJoin();
    } else {
      dispatch(setUser(chat.user));
      reloadAndJoin();
    }
  }

  function startFor(member: UserDetails | null) {
    served = member;
    const started = generation;
    const isCurrent = () => generation === started;
    void (member === null ? startForVisitor(isCurrent) : startForMember(member, isCurrent));
  }

  function startOver(member: UserDetails | null) {
    generation += 1;
    live.close();
    dispatch(memberChange());
    // The change forgot the predefined messages; the new member's VIP set, if any, follows.
    dispatch(snippetsListAction());
    screen.reset();
    onRestoredChanged(false);
    navigation.setParams({ loggedInUser: undefined, chat: undefined });
    startFor(member);
  }

  return {
    start() {
      logUsage(usageLog, 'Chat');
      const started = generation;
      void askHostMember(hostBridge).then(answer => {
        if (generation !== started) return;
        if (answer.ok) startFor(answer.member);
        else debugLog.log('getUserDetails failed:', answer.error);
      });
    },
    end() {
      generation += 1;
      live.close();
      hostBridge.markAsRead();
    },
    reloadChat,
    catchUp() {
      if (reloadsBeforeFetch === 0) void reloadChat(false);
    },
    confirmNewChat() {
      alerts.alert(
        'Confirmation',
        'Are you sure you want to open new chat? Current chat messages will be cleared.',
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'OK',
            onPress: () => {
              live.close();
              screen.update({ newChat: true });
              navigation.setParams({ chat: undefined });
              void dispatch(removeChatAction(screen.current().user));
            },
          },
        ],
        { cancelable: false },
      );
    },
  };
}
