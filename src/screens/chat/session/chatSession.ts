import {
  CHAT_STATUS_CODE_CLOSED,
  CONTEXT_USER,
  USER_TYPE_CODE_VIP,
  codeOf,
} from '../../../config/codes';
import { promptOf, type ComposerKind } from '../../../config/prompts';
import { CONNECT_TO_ADMIN_MESSAGE } from '../../../config/settings';
import type { Subscription } from '../../../platform/appEvents/types';
import type { PlatformServices } from '../../../platform/services';
import {
  chatCloseAction,
  chatCreateAction,
  chatMessageCreateAction,
  chatMessageUploadLocalAction,
  chatViewAction,
  ChatListAction,
} from '../../../service/chatOperations';
import { createLiveChannel } from '../../../service/liveChannel';
import type { Outcome } from '../../../service/outcome';
import { snippetsListAction } from '../../../service/snippetOperations';
import { setUser, userLoginAction } from '../../../service/userOperations';
import { chatViewSuccess, draftSet, memberChange, resetChatAction } from '../../../state/actions';
import { logUsage } from '../../../state/logUsage';
import { chatPopulateAction, removeChatAction } from '../../../state/persistence';
import type { Chat, ChatUser, RequestError, UserDetails } from '../../../state/records';
import { makeSelectListEntries, newestEntryOf } from '../../../state/selectors';
import type { RootState } from '../../../state/slices';
import type { AppDispatch } from '../../../state/store';
import type { PhotoViewerNavigation } from '../../../bubbles/attachmentContext';
import { loaderEvents } from '../../../widgets/LoaderEvents';
import { alertRequestError } from '../../../widgets/requestErrorAlert';
import { filePartOf, uploadNameOf, type PendingAttachment } from '../attachments/attachmentFiles';
import { documentRowHeightFor } from '../attachments/PendingAttachmentPreview';
import { askHostMember, hasAccessToken, isSameMember, isSameNric } from './hostMember';
import { INITIAL_SNAPSHOT, type ChatSessionSnapshot } from './snapshot';

/** The host's request to reload the chat, sent without payload on the app's event channel. */
export const RELOAD_CHAT_EVENT = 'ReloadChatEvent';

export interface ChatSessionDeps {
  services: Pick<
    PlatformServices,
    'hostBridge' | 'debugLog' | 'alerts' | 'usageLog' | 'appState' | 'appEvents' | 'mime'
  >;
  store: { dispatch: AppDispatch; getState(): RootState };
  navigation: PhotoViewerNavigation;
}

/**
 * Why a reload runs. The start-up reload shows the loader; a catch-up after a join of
 * the live channel is silent in every way: it neither opens reloads, nor sounds, nor
 * reports a failure, since socket troubles are not the member's to see.
 */
type ReloadReason = 'start' | 'foreground' | 'hostEvent' | 'catchUp';

export interface ChatSession {
  subscribe(listener: () => void): () => void;
  getSnapshot(): ChatSessionSnapshot;
  /** Logs the screen, listens to the host and the app state, and serves whom the host reports. */
  start(): void;
  /** The screen is gone: the live channel closes and nothing more is shown. */
  end(): void;
  setText(text: string | null): void;
  /** The composer turned into the password field, or back into the message field. */
  composerKindChanged(kind: ComposerKind): void;
  /** "Send": the pending attachment if there is one, else the composer's text. */
  send(): Promise<boolean>;
  /** Sends a text as the member's next message (a prompt's answer, a predefined message). */
  sendText(text: string, typeCode?: number): Promise<boolean>;
  attach(attachment: PendingAttachment): void;
  removeAttachment(): void;
  viewPendingPhoto(): void;
  onDocumentNameLaidOut(nameHeight: number): void;
  confirmClose(): void;
  confirmNewChat(): void;
  connectToAdmin(): Promise<boolean>;
  closeRatingDialog(): void;
}

/** How long the live channel may be down before the screen says it is connecting again. */
export const CONNECTING_NOTICE_DELAY_MS = 2000;

const messageCount = (chat: Chat | null) => chat?.messages?.length ?? 0;
const isClosed = (chat: Chat) => codeOf(chat.status) === CHAT_STATUS_CODE_CLOSED;

/**
 * The member's newest chat by its last update, when it is still open. An older open
 * chat behind a newer closed one is not taken up: the member had moved on from it.
 */
function newestChatIfOpen(chats: readonly Chat[]): Chat | null {
  let newest: Chat | null = null;
  for (const chat of chats) {
    if (newest === null || chat.updated > newest.updated) newest = chat;
  }
  return newest !== null && !isClosed(newest) ? newest : null;
}

/**
 * The chat screen's session: whom it serves, the start-up that restores, reloads or
 * begins a chat, the live channel, every later reload with its gating and sound, the
 * sends, the close and a new chat. Every answer it applies is fenced by the chat
 * slice's serving count: a member change in the host counts it on and starts the
 * session over, so nothing of one person is shown, sent or joined for another.
 */
export function createChatSession({ services, store, navigation }: ChatSessionDeps): ChatSession {
  const { hostBridge, debugLog, alerts, usageLog, appState, appEvents, mime } = services;
  const { dispatch, getState } = store;
  const loader = loaderEvents(appEvents);
  const selectEntries = makeSelectListEntries();
  const listeners = new Set<() => void>();
  let snapshot: ChatSessionSnapshot = INITIAL_SNAPSHOT;
  let subscriptions: Subscription[] = [];
  let isEnded = false;
  // Whom the session serves: unknown until the host has first answered, null for a visitor.
  let served: UserDetails | null | undefined;
  // The chat was loaded or created while the app was in the foreground.
  let canReload = false;
  let isInForeground = true;
  // One send (text or attachment) at a time: the busy box stops touches, not keys.
  let isSending = false;
  // Reloads still asking the host whom they serve, whose fetch is yet to start.
  let reloadsBeforeFetch = 0;
  let login: Promise<Outcome<ChatUser>> | null = null;
  let hasLoginFailed = false;
  let isLoginFailureShown = false;

  // The chat whose rating a close pushed live has offered: it is offered once.
  let ratingOfferedFor: string | null = null;

  const live = createLiveChannel(dispatch, () => void catchUp(), {
    onPushed: () => onChatPushed(),
    onLost: () => {
      isLiveCaughtUp = false;
      showConnectionState();
    },
  });
  // The live channel is joined and has fetched what it missed while it was down.
  let isLiveCaughtUp = false;
  let connectingTimer: ReturnType<typeof setTimeout> | null = null;

  const update = (patch: Partial<ChatSessionSnapshot>) => {
    snapshot = { ...snapshot, ...patch };
    listeners.forEach(listener => listener());
  };
  /**
   * "Connecting…" stands while the live channel of the current chat has been down, or
   * not yet caught up, for a while; never for no chat or while the app is away.
   */
  function showConnectionState() {
    const isWaiting = live.isOpen() && !isLiveCaughtUp && isInForeground && !isEnded;
    if (!isWaiting) {
      if (connectingTimer !== null) clearTimeout(connectingTimer);
      connectingTimer = null;
      if (snapshot.isConnecting) update({ isConnecting: false });
      return;
    }
    if (connectingTimer !== null || snapshot.isConnecting) return;
    connectingTimer = setTimeout(() => {
      connectingTimer = null;
      update({ isConnecting: true });
    }, CONNECTING_NOTICE_DELAY_MS);
  }

  function setupLive() {
    isLiveCaughtUp = false;
    live.setup();
    showConnectionState();
  }

  function closeLive() {
    live.close();
    showConnectionState();
  }

  /** After every join: fetches what was pushed before it, unless a reload yet to fetch will. */
  async function catchUp() {
    if (reloadsBeforeFetch === 0) await reload('catchUp');
    isLiveCaughtUp = true;
    showConnectionState();
  }

  const servingCount = () => getState().chat.servingCount;
  const isServing = (count: number) => getState().chat.servingCount === count;
  const currentChat = (): Chat | null => getState().chat.chat;

  function beginNewChatWithoutConfirmation() {
    update({ newChat: true });
    dispatch(resetChatAction());
  }

  /** The user slice holds the served member with a token. */
  function holdsMemberToken(member: UserDetails): boolean {
    const user = getState().user.user;
    return hasAccessToken(user) && isSameNric(user.nric, member.nric);
  }

  function showLoginFailure(error: RequestError, isAskedByMember: boolean) {
    if (isLoginFailureShown && !isAskedByMember) return;
    isLoginFailureShown = true;
    alertRequestError(alerts, error);
  }

  /**
   * Logs the member in. A failure matters only while the member has a chat to go on
   * with (the first message of a new chat brings its own token): it is told once however
   * many logins fail in a row, and each time a member's own action waits for a login.
   * Only the newest login counts: an earlier one that answers late tells nothing.
   */
  function logIn(member: UserDetails): Promise<Outcome<ChatUser>> {
    const count = servingCount();
    const attempt = dispatch(userLoginAction(member.nric)).then(outcome => {
      const isNewest = login === attempt;
      if (isNewest) login = null;
      if (isNewest && isServing(count)) {
        hasLoginFailed = !outcome.ok;
        if (outcome.ok) isLoginFailureShown = false;
        else if (currentChat() !== null) showLoginFailure(outcome.error, false);
      }
      return outcome;
    });
    login = attempt;
    return attempt;
  }

  /** A request on the member's chat waits for a login that succeeds; a visitor needs none. */
  async function hasMemberToken(): Promise<boolean> {
    const member = snapshot.user;
    if (member === null || holdsMemberToken(member)) return true;
    const outcome = await (login ?? logIn(member));
    if (!outcome.ok) showLoginFailure(outcome.error, true);
    return outcome.ok && holdsMemberToken(member);
  }

  /** A reload goes ahead only for the chat of whom the host reports now. */
  function mayReload(member: UserDetails | null): boolean {
    const chat = currentChat();
    if (!chat) return false;
    if (member === null) return chat.user === null || chat.user === undefined;
    return holdsMemberToken(member) && isSameNric(chat.user?.nric, member.nric);
  }

  async function reload(reason: ReloadReason): Promise<void> {
    const count = servingCount();
    reloadsBeforeFetch += 1;
    // From the host's answer to the start of the fetch nothing pauses: no join comes between.
    const answer = await askHostMember(hostBridge).finally(() => {
      reloadsBeforeFetch -= 1;
    });
    if (!isServing(count) || isEnded) return;
    if (!answer.ok) {
      debugLog.log('getUserDetails failed:', answer.error);
      return;
    }
    if (served === undefined) return;
    if (!isSameMember(answer.member, served)) {
      startOver(answer.member);
      return;
    }
    const member = answer.member;
    // A login that failed is tried again by the reloads the member or the host start.
    const mayLogIn = reason === 'foreground' || reason === 'hostEvent';
    if (member !== null && hasLoginFailed && mayLogIn && currentChat()) {
      reloadsBeforeFetch += 1;
      const outcome = await (login ?? logIn(member)).finally(() => {
        reloadsBeforeFetch -= 1;
      });
      if (!outcome.ok || !isServing(count) || isEnded) return;
    }
    if (!mayReload(member)) return;
    await fetchChat(reason, count);
  }

  async function fetchChat(reason: ReloadReason, count: number) {
    const previous = currentChat() as Chat;
    const previousCount = messageCount(previous);
    const isWithLoader = reason === 'start';
    if (isWithLoader) loader.showLoader('Loading...');
    const outcome = await dispatch(chatViewAction(previous.uuid));
    loader.hideLoader();
    const chat = currentChat();
    if (!isServing(count) || isEnded || chat?.uuid !== previous.uuid) return;
    if (!outcome.ok) {
      if (reason !== 'catchUp') alertRequestError(alerts, outcome.error);
      return;
    }
    update({ headerChat: chat });

    if (previous.user && chat.user && previous.user.contactNo !== chat.user.contactNo) {
      const { contactNo } = chat.user;
      if (snapshot.user) update({ user: { ...snapshot.user, contactNo } });
      hostBridge.setUserDetails({ contactNo });
    }

    const count1 = messageCount(chat);
    const newest = count1 > 0 ? chat.messages[count1 - 1] : undefined;
    const hasIncoming =
      previousCount !== 0 && count1 > previousCount && codeOf(newest?.context) !== CONTEXT_USER;
    const maySound = canReload && !isWithLoader && reason !== 'catchUp';
    if (maySound && hasIncoming) hostBridge.playIncomingMessageSound();

    if (isClosed(chat)) {
      hostBridge.removeChatChannel(chat.uuid);
      if (!chat.rating) update({ showRatingModal: true });
    }
    if (reason !== 'catchUp') canReload = true;
  }

  /**
   * An administrator closed the chat while it was on screen: the header and the host
   * learn of it at once, and the rating is offered, once, as after the reload that
   * would have found it closed.
   */
  function onChatPushed() {
    const chat = currentChat();
    if (!chat || !isClosed(chat) || (snapshot.headerChat && isClosed(snapshot.headerChat))) return;
    update({ headerChat: chat });
    hostBridge.removeChatChannel(chat.uuid);
    if (!chat.rating && ratingOfferedFor !== chat.uuid) {
      ratingOfferedFor = chat.uuid;
      update({ showRatingModal: true });
    }
  }

  /** Joins first, so that the reload, whose fetch starts after the join, misses nothing. */
  function reloadAndJoin() {
    setupLive();
    void reload('start');
  }

  async function startForVisitor(count: number) {
    update({ user: null });
    dispatch(setUser(null));
    const isRestored = await dispatch(chatPopulateAction(null));
    if (!isServing(count) || isEnded) return;
    const chat = isRestored ? currentChat() : null;
    // A visitor's copy that holds a member's chat is not the visitor's to see.
    if (chat && (chat.user === null || chat.user === undefined)) reloadAndJoin();
    else beginNewChatWithoutConfirmation();
    restoreDraft();
    update({ isRestored: true });
  }

  async function startForMember(member: UserDetails, count: number) {
    if (member.allowVIPChat === true) void dispatch(snippetsListAction(USER_TYPE_CODE_VIP));
    update({ loggedInUser: member, user: member });
    void logIn(member);
    const isRestored = await dispatch(chatPopulateAction(member));
    if (!isServing(count) || isEnded) return;
    if (!isRestored) {
      // Nothing readable was restored, and the slice may still hold an earlier run's chat.
      beginNewChatWithoutConfirmation();
      update({ isRestored: true });
      void continueOpenChat(member, count);
      return;
    }
    if (getState().chat.displayMessages.length === 0) update({ newChat: true });
    const chat = currentChat();
    const isOwnChat = chat !== null && isSameNric(chat.user?.nric, member.nric);
    if (chat && !isOwnChat) beginNewChatWithoutConfirmation();
    else restoreDraft();
    update({ isRestored: true });
    if (!chat || !isOwnChat) {
      void continueOpenChat(member, count);
      return;
    }
    if (hasAccessToken(chat.user)) {
      dispatch(setUser(chat.user));
    } else {
      await logIn(member);
      if (!isServing(count) || isEnded) return;
    }
    reloadAndJoin();
  }

  /**
   * A member with no chat of her own on this device (a new device, a cleared or
   * unreadable copy) goes on with her newest chat on the service while it is open,
   * instead of starting a second one beside it; unless she began one meanwhile.
   */
  async function continueOpenChat(member: UserDetails, count: number) {
    const loggedIn = await (login ?? logIn(member));
    if (!loggedIn.ok || !isServing(count) || isEnded) return;
    const listed = await dispatch(ChatListAction());
    if (!listed.ok || !isServing(count) || isEnded || currentChat() !== null || isSending) return;
    const open = newestChatIfOpen(getState().chat.chats);
    if (!open) return;
    dispatch(chatViewSuccess(open));
    hostBridge.addChatChannel(open.uuid);
    reloadAndJoin();
  }

  function startFor(member: UserDetails | null) {
    served = member;
    const count = servingCount();
    void (member === null ? startForVisitor(count) : startForMember(member, count));
  }

  function startOver(member: UserDetails | null) {
    closeLive();
    dispatch(memberChange());
    // The change forgot the predefined messages; the new member's VIP set, if any, follows.
    void dispatch(snippetsListAction());
    canReload = false;
    login = null;
    ratingOfferedFor = null;
    hasLoginFailed = false;
    isLoginFailureShown = false;
    snapshot = INITIAL_SNAPSHOT;
    update({});
    startFor(member);
  }

  function onAppStateChanged(state: string) {
    if (state === 'active') {
      isInForeground = true;
      showConnectionState();
      void reload('foreground');
      hostBridge.markAsRead();
      hostBridge.setChatScreenHadBeenSeen();
    } else if (state === 'background' || state === 'inactive') {
      isInForeground = false;
      canReload = false;
      showConnectionState();
    }
  }

  function onHostReloadEvent() {
    // A login that failed is tried again on the host's reload too, though no chat was shown yet.
    if (canReload || (hasLoginFailed && isInForeground)) void reload('hostEvent');
  }

  /** Runs one send under the busy box; none while another is under way. */
  async function sending(
    work: () => Promise<Outcome<unknown> | null>,
  ): Promise<Outcome<unknown> | null> {
    if (isSending) return null;
    isSending = true;
    loader.showLoader('Sending...');
    try {
      return await work();
    } finally {
      isSending = false;
      loader.hideLoader();
    }
  }

  async function sendText(text: string, typeCode?: number): Promise<boolean> {
    const count = servingCount();
    const isSecret = isTypingSecret();
    const chat = currentChat();
    const outcome = await sending(async () => {
      if (!chat) return dispatch(chatCreateAction(snapshot.user, text));
      if (!(await hasMemberToken())) return null;
      const listed = selectEntries(getState(), {
        isNewChat: snapshot.newChat,
        memberNric: snapshot.user?.nric ?? null,
      });
      const action = newestEntryOf(listed)?.message?.action;
      return dispatch(chatMessageCreateAction(chat.uuid, text, action, typeCode));
    });
    if (outcome === null || !isServing(count)) return false;
    if (!outcome.ok) {
      alertRequestError(alerts, outcome.error);
      return false;
    }
    update({ ownSendCount: snapshot.ownSendCount + 1 });
    // Only what was sent leaves the composer: text typed meanwhile stays.
    if (snapshot.text === text) setText(null, isSecret);
    if (!chat) {
      const created = currentChat();
      if (!isEnded) {
        setupLive();
        update({ headerChat: created });
        canReload = true;
      }
      if (created) {
        dispatch(setUser(created.user));
        hostBridge.addChatChannel(created.uuid);
      }
    }
    return true;
  }

  function replacePending(pending: PendingAttachment | null) {
    update({ pending, documentRowHeight: null });
  }

  /** A password is typed in the composer while its request is the newest entry: it is never stored. */
  const isTypingSecret = () =>
    promptOf(getState().chat.displayMessages[0]?.message.type.code).composer === 'secret';

  /**
   * The composer's text, kept with the chat it is typed in until a send of it succeeds.
   * A password is never kept, nor does it touch the draft, which waits for the message field.
   */
  function setText(text: string | null, isSecret = isTypingSecret()) {
    update({ text });
    if (isSecret) return;
    const chatUUID = currentChat()?.uuid ?? null;
    const isKept = text !== null && text !== '';
    dispatch(draftSet(isKept ? { chatUUID, text } : null));
  }

  const storedDraftText = (): string | null => {
    const { draft } = getState().chat;
    return draft && draft.chatUUID === (currentChat()?.uuid ?? null) ? draft.text : null;
  };

  /** The draft a restore brought back, unless the member has typed already. */
  function restoreDraft() {
    if (snapshot.text === null && !isTypingSecret()) update({ text: storedDraftText() });
  }

  /** The composer turned into the password field or back: each shows only its own text. */
  function composerKindChanged(kind: ComposerKind) {
    update({ text: kind === 'secret' ? null : storedDraftText() });
  }

  /**
   * Uploads the pending attachment to the current chat; once sent it is no longer
   * pending. Without a chat (a new chat begun while it waited) it stays until one exists.
   */
  async function sendAttachment(): Promise<boolean> {
    const pending = snapshot.pending;
    const chat = currentChat();
    if (!pending || !chat) return false;
    const count = servingCount();
    const outcome = await sending(async () => {
      if (!(await hasMemberToken())) return null;
      const uploaded = await dispatch(
        chatMessageUploadLocalAction(chat.uuid, filePartOf(pending, mime), {
          onProgress: (sent, total) => loader.showProgress('Sending...', sent / total),
        }),
      );
      // A failed upload keeps the file, as a failed send keeps its text.
      if (uploaded.ok && snapshot.pending === pending) replacePending(null);
      return uploaded;
    });
    if (outcome === null) return false;
    if (outcome.ok) update({ ownSendCount: snapshot.ownSendCount + 1 });
    else if (isServing(count)) alertRequestError(alerts, outcome.error);
    return true;
  }

  async function closeChat() {
    const chat = currentChat();
    if (!chat) return;
    const count = servingCount();
    loader.showLoader('Loading...');
    const outcome = await dispatch(chatCloseAction(chat.uuid));
    loader.hideLoader();
    if (!isServing(count)) return;
    if (!outcome.ok) {
      alertRequestError(alerts, outcome.error);
      return;
    }
    const closed = currentChat();
    if (!closed) return;
    update({ headerChat: closed, showRatingModal: true });
    hostBridge.removeChatChannel(closed.uuid);
  }

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    start() {
      logUsage(usageLog, 'Chat');
      subscriptions = [
        appState.addChangeListener(onAppStateChanged),
        appEvents.addListener(RELOAD_CHAT_EVENT, onHostReloadEvent),
      ];
      const count = servingCount();
      void askHostMember(hostBridge).then(answer => {
        if (!isServing(count) || isEnded) return;
        if (answer.ok) startFor(answer.member);
        else debugLog.log('getUserDetails failed:', answer.error);
      });
    },
    end() {
      isEnded = true;
      closeLive();
      subscriptions.forEach(subscription => subscription.remove());
      subscriptions = [];
      hostBridge.markAsRead();
    },
    setText: text => setText(text),
    composerKindChanged,
    send() {
      logUsage(usageLog, 'Chat_SendAction');
      if (snapshot.pending) return sendAttachment();
      const text = snapshot.text;
      // Sent exactly as typed, spaces too; but blanks alone are no message.
      return text && text.trim() !== '' ? sendText(text) : Promise.resolve(false);
    },
    sendText,
    attach: replacePending,
    removeAttachment() {
      const isImage = snapshot.pending?.kind === 'image';
      logUsage(
        usageLog,
        isImage ? 'Chat_RemovePendingUploadImageAction' : 'Chat_RemovePendingUploadDocumentAction',
      );
      replacePending(null);
    },
    viewPendingPhoto() {
      logUsage(usageLog, 'Chat_ViewPendingUploadImageAction');
      const pending = snapshot.pending;
      if (pending?.kind === 'image') {
        navigation.push('PhotoViewer', { url: pending.file.uri, filename: uploadNameOf(pending) });
      }
    },
    onDocumentNameLaidOut(nameHeight) {
      const height = documentRowHeightFor(nameHeight);
      if (snapshot.documentRowHeight !== height) update({ documentRowHeight: height });
    },
    confirmClose() {
      alerts.alert(
        'Confirmation',
        'Are you sure you want to close this chat?',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'OK', onPress: () => void closeChat() },
        ],
        { cancelable: false },
      );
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
              closeLive();
              update({ newChat: true, headerChat: null });
              void dispatch(removeChatAction(snapshot.user));
            },
          },
        ],
        { cancelable: false },
      );
    },
    connectToAdmin: () => sendText(CONNECT_TO_ADMIN_MESSAGE),
    closeRatingDialog: () => update({ showRatingModal: false }),
  };
}
