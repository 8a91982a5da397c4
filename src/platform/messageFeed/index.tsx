import { useId, useMemo, useRef } from 'react';
import type { View } from 'react-native';
import type { EntryPropsOf, FeedRowProps, UseMessageFeed } from './types';

const DETACHED = () => {};

// TalkBack takes the views of an inverted list in their order in the hierarchy, newest
// first, and React Native can reorder them only by its accessibility order, which takes
// the list's scroll actions away: the rows keep their order, each message one element.
export const useMessageFeed: UseMessageFeed = function useMessageFeed() {
  const id = useId();
  const containerRef = useRef<View>(null);
  return useMemo(
    () => ({
      containerRef,
      head: null,
      listProps: NO_PROPS,
      footerId: `${id}-footer`,
      rowPropsOf: (position: number): FeedRowProps => ({
        nativeID: `${id}-${position}`,
        ref: DETACHED,
      }),
    }),
    [id],
  );
};

export const entryPropsOf: EntryPropsOf = () => NO_PROPS;

/** Props for a control inside a message, such as a link: TalkBack reaches it on its own. */
export const innerControlProps: Record<string, unknown> = {};

const NO_PROPS = {};
