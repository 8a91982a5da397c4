import type { Chat, UserDetails } from '../../state/records';

/** The parameters the chat screen sets on its own route, which its header reads. */
export interface ChatRouteParams {
  /** The member, set once at start; never set for a visitor. */
  loggedInUser?: UserDetails | null;
  /** The chat as of the last successful reload, creation or close; none after a new chat begins. */
  chat?: Chat | null;
}

/** The part of the navigation the chat screen itself uses. */
export interface ChatScreenNavigation {
  setParams(params: Partial<ChatRouteParams>): void;
}
