/**
 * For an overlay drawn over the client's screens (an alert, say), called once while it
 * is up: when it goes and nothing else has taken the keyboard's focus meanwhile, the
 * focus goes back to the control that had it when the overlay came, or, when that
 * control is gone, to the first control of the topmost open modal window.
 */
export type UseFocusReturn = () => void;
