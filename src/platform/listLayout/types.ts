import type { ViewStyle } from 'react-native';

/**
 * The content style of an inverted list whose rows, when they do not fill the view,
 * gather at the end of its content, which is the top of the view.
 */
export type ContentGatheredAtEnd = ViewStyle;
