import type { RefObject } from 'react';
import type { TextInput, View } from 'react-native';

/**
 * For an overlay drawn over the client's screens (an alert, say), called once while it
 * is up: when it goes and nothing else has taken the keyboard's focus meanwhile, the
 * focus goes back to the control that had it when the overlay came, or, when that
 * control is gone, to the first control of the topmost open modal window.
 */
export type UseFocusReturn = () => void;

/**
 * For a busy indicator over a screen's content or a window, called once while it stands
 * with its view: the keyboard's focus moves onto the view, so that keys meant for the
 * control below reach the indicator instead, and when it goes the focus comes back as
 * for `UseFocusReturn`. An indicator in a covered screen, or under a window, takes none.
 */
export type UseFocusTaken = (view: RefObject<View | null>) => void;

/**
 * For a screen pushed on the stack, called once with its root view: while it shows, the
 * keyboard's focus starts on its first control (the header's back control comes first),
 * and goes back to the control that opened it when it goes, if that control is still there.
 */
export type UseScreenFocus = (screen: RefObject<View | null>) => void;

/**
 * For a part of a screen whose controls come and go as they are used (the input bar and
 * the prompt panels under a chat), called once with its root view: when the control that
 * has the keyboard's focus is taken out of the part and nothing else takes the focus, the
 * focus goes to `preferred` while it is in the part, else to the part's first control.
 */
export type UseFocusKeptIn = (
  part: RefObject<View | null>,
  preferred: RefObject<TextInput | null>,
) => void;

/**
 * For a pushed screen, called with its root view and what its back control does: while
 * the screen shows (is not covered by another) and no window or alert over it has the
 * keyboard, the Escape key does the same.
 */
export type UseEscapeBack = (screen: RefObject<View | null>, goBack: () => void) => void;
