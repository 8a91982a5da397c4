import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { elementOf } from '../keyboardFocus/browserFocus';
import { BrowserFeed } from './browserFeed';
import type { EntryPropsOf, UseMessageFeed } from './types';

export const useMessageFeed = function useMessageFeed({ count, scrollTowards }) {
  const id = useId();
  const [feed] = useState(() => new BrowserFeed(id));
  const containerRef = useRef<View>(null);

  useLayoutEffect(() => {
    feed.count = count;
    feed.scrollTowards = scrollTowards;
    feed.refreshSoon();
  }, [feed, count, scrollTowards]);

  useEffect(() => {
    const container = elementOf(containerRef.current);
    return container ? feed.attach(container) : undefined;
  }, [feed]);

  return useMemo(() => {
    const head = (
      <View
        ref={view => feed.setFeed(elementOf(view))}
        nativeID={id}
        role="feed"
        aria-label="Messages"
        tabIndex={0}
        onFocus={feed.onFeedFocus}
        style={styles.head}
      />
    );
    return {
      containerRef,
      head,
      listProps: NOT_A_STOP,
      footerId: `${id}-footer`,
      rowPropsOf: (position: number) => ({
        nativeID: feed.rowIdOf(position),
        ref: feed.rowRefOf(position),
      }),
    };
  }, [feed, id]);
} satisfies UseMessageFeed;

/** Chromium makes a scroller with no stop of its own inside it a stop of the keyboard. */
const NOT_A_STOP = { focusable: false };

export const entryPropsOf: EntryPropsOf = position => ({
  role: 'article',
  tabIndex: -1,
  'aria-posinset': position,
});

/** Props for a control inside a message, such as a link: Tab reaches it from its message. */
export const innerControlProps: Record<string, unknown> = { tabIndex: -1 };

const styles = StyleSheet.create({
  // It takes no room: what it holds are the rows, which stay where the list draws them.
  head: { position: 'absolute', width: 0, height: 0 },
});
