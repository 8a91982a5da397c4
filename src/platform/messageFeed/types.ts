import type { JSX, RefObject } from 'react';
import type { View } from 'react-native';

/**
 * What a message list tells its feed. Positions count the drawn rows from the oldest:
 * 1 is the oldest, `count` the newest, whatever way round the list is drawn.
 */
export interface MessageFeedOptions {
  count: number;
  /** Starts bringing the row at `position` into the rows the list draws. */
  scrollTowards(position: number): void;
}

/** Props for the outermost view of the row at a position. */
export interface FeedRowProps {
  nativeID: string;
  ref: (view: View | null) => void;
}

export interface MessageFeed {
  /** The view around the list and everything the list lays over it. */
  containerRef: RefObject<View | null>;
  /**
   * Laid in the view around the list, before the list: taking the focus, it makes the
   * browser scroll nothing. Null where none is needed.
   */
  head: JSX.Element | null;
  /** For the list's scroll view, which the feed stands in for as a stop of the keyboard. */
  listProps: Record<string, unknown>;
  /** The view that holds the footer's own content. */
  footerId: string;
  rowPropsOf(position: number): FeedRowProps;
}

/**
 * The messages of a list as one feed: the list is one stop of the keyboard, each message
 * an entry read and reached from the oldest to the newest, though the list is drawn
 * newest first.
 */
export type UseMessageFeed = (options: MessageFeedOptions) => MessageFeed;

/** Props for the view of one message, the entry at `position`, spread after its own. */
export type EntryPropsOf = (position: number) => Record<string, unknown>;
