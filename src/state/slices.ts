import type { Chat, ChatUser, DisplayMessage, RequestError, Snippet } from './records';

export interface ChatSlice {
  chat: Chat | null;
  chats: Chat[];
  displayMessages: DisplayMessage[];
  loading: boolean;
  error: RequestError | null;
  /**
   * Counts whom the client has started to serve: each start by the host and each change
   * of member it reports.
   */
  servingCount: number;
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
  /**
   * Counts the host's starts of the client and the changes of member it reports; an
   * answer to a load asked for under an earlier count is stale.
   */
  clientStart: number;
  /** A VIP load has started in this run of the client: a later general answer is not applied. */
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
};

export const initialUserSlice: UserSlice = { user: null, loading: false, error: null };

export const initialSnippetsSlice: SnippetsSlice = {
  snippets: [],
  loading: false,
  error: null,
  clientStart: 0,
  hasVipLoadStarted: false,
};
