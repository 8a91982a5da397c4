import { Text, type GestureResponderEvent } from 'react-native';
import type { LinkTextComponent } from './types';

interface AnchorClick {
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * The page's own link, so that Enter follows it and its address shows on hover; a click
 * goes to `onPress` in place of the page's own navigation. It is out of the page's Tab
 * order: Tab reaches it from its message. Long presses are the bubble's, whose pointer
 * events this link passes on.
 */
export const LinkText = function LinkText({ url, onPress, style, children }) {
  // react-native-web draws a text with `href` as an anchor; React Native's types know no such keys.
  const anchor = {
    href: url,
    tabIndex: -1,
    hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
    onClick: (event: AnchorClick) => {
      event.preventDefault();
      event.stopPropagation();
      onPress();
    },
  } as unknown as { onPress?: (event: GestureResponderEvent) => void };
  return (
    <Text style={style} {...anchor}>
      {children}
    </Text>
  );
} satisfies LinkTextComponent;
