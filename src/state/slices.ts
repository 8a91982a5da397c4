import type { Chat, ChatUser, DisplayMessage, RequestError, Snippet } from './records';

export interface ChatSlice {
  chat: Chat | null;
  chats: Chat[];
  displayMessages: DisplayMessage[];
  loading: boolean;
  error: RequestError | null;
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
  /** Counts the host's starts of the client; an answer to a load of an earlier one is stale. */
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
};

export const initialUserSlice: UserSlice = { user: null, loading: false, error: null };

export const initialSnippetsSlice: SnippetsSlice = {
  snippets: [],
  loading: false,
  error: null,
  clientStart: 0,
  hasVipLoadStarted: false,
};
