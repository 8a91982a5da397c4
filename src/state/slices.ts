import type { Chat, ChatUser, DisplayMessage, Draft, RequestError, Snippet } from './records';

export interface ChatSlice {
  chat: Chat | null;
  chats: Chat[];
  displayMessages: DisplayMessage[];
  loading: boolean;
  error: RequestError | null;
  /**
   * Counts whom the client has started to serve: each start by the host and each change
   * of member it reports. An answer to a request asked for under an earlier count (a
   * creation, a close, a rating, a snippet load) belongs to whom it served before.
   */
  servingCount: number;
  /**
   * Moves with every change the member's copy on the device is to take; the
   * persistence subscriber writes the copy when it has moved.
   */
  saveCount: number;
  /** What the member typed and has not sent yet; it goes into the copy with its chat. */
  draft: Draft | null;
  /** How many fetches of the current chat have started; each fetch is known by its number. */
  fetchesStarted: number;
  /** The number of the fetch whose answer put `chat` in place; null when anything else did. */
  chatFetched: number | null;
}

export interface UserSlice {
  user: ChatUser | null;
  loading: boolean;
  error: RequestError | null;
}

export interface SnippetsSlice {
  snippets: Snippet[];
  loading: boolean;
  error: RequestError | null;
  /** A VIP load has started for whom the client serves: a later general answer is not applied. */
  hasVipLoadStarted: boolean;
}

export interface RootState {
  chat: ChatSlice;
  user: UserSlice;
  snippets: SnippetsSlice;
}

export const initialChatSlice: ChatSlice = {
  chat: null,
  chats: [],
  displayMessages: [],
  loading: false,
  error: null,
  servingCount: 0,
  saveCount: 0,
  draft: null,
  fetchesStarted: 0,
  chatFetched: null,
};

export const initialUserSlice: UserSlice = { user: null, loading: false, error: null };

export const initialSnippetsSlice: SnippetsSlice = {
  snippets: [],
  loading: false,
  error: null,
  hasVipLoadStarted: false,
};
