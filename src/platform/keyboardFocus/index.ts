import type { UseFocusReturn, UseScreenFocus } from './types';

// Android's alerts, modal windows and screens are the system's own: TalkBack places its
// focus on each as it comes and gives it back as it goes.

export const useFocusReturn = function useFocusReturn() {} satisfies UseFocusReturn;

export const useScreenFocus: UseScreenFocus = function useScreenFocus() {};
