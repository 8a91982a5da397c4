import { useMemo, useRef, useState } from 'react';
import type { UserDetails } from '../../state/records';

/** What the chat screen holds of its own, besides the store and its route parameters. */
export interface ChatScreenState {
  /** The member the host reported at start; null for a visitor. */
  user: UserDetails | null;
  /** A fresh chat was begun, or the restored list was empty: the welcome message shows. */
  newChat: boolean;
  /** The chat was loaded or created while the app was in the foreground. */
  canReload: boolean;
  showRatingModal: boolean;
  /** The composer's text. */
  text: string | null;
}

export const initialChatScreenState: Readonly<ChatScreenState> = Object.freeze({
  user: null,
  newChat: false,
  canReload: false,
  showRatingModal: false,
  text: null,
});

/** The screen state as its hooks share it. */
export interface ChatScreenStateHandle {
  /** The latest state, also inside callbacks that outlive a render. */
  current(): ChatScreenState;
  update(patch: Partial<ChatScreenState>): void;
  reset(): void;
}

/**
 * The screen state for drawing, and a handle whose `current()` is up to date at once
 * after `update`, so that steps of one async operation see each other's changes.
 */
export function useChatScreenState(): [ChatScreenState, ChatScreenStateHandle] {
  const [state, setState] = useState<ChatScreenState>(initialChatScreenState);
  const latest = useRef<ChatScreenState>(initialChatScreenState);
  const handle = useMemo<ChatScreenStateHandle>(() => {
    const replace = (next: ChatScreenState) => {
      latest.current = next;
      setState(next);
    };
    return {
      current: () => latest.current,
      update: patch => replace({ ...latest.current, ...patch }),
      reset: () => replace(initialChatScreenState),
    };
  }, []);
  return [state, handle];
}
