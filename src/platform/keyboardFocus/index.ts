import type {
  UseEscapeBack,
  UseFocusKeptIn,
  UseFocusReturn,
  UseFocusTaken,
  UseScreenFocus,
} from './types';

// Android's alerts, modal windows and screens are the system's own: TalkBack places its
// focus on each as it comes and gives it back as it goes.

export const useFocusReturn = function useFocusReturn() {} satisfies UseFocusReturn;

// TalkBack meets the busy box as a progress bar where it stands; while it stands, the
// content below takes no touches.
export const useFocusTaken: UseFocusTaken = function useFocusTaken() {};

export const useScreenFocus: UseScreenFocus = function useScreenFocus() {};

// A pressed control takes no input focus from the text field, so the soft keyboard stays
// as it was; TalkBack moves its own focus when its control goes.
export const useFocusKeptIn: UseFocusKeptIn = function useFocusKeptIn() {};

// The system's back action leaves a pushed screen already.
export const useEscapeBack: UseEscapeBack = function useEscapeBack() {};
