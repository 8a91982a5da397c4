import { useCallback, useState } from 'react';
import { CODE_FIELD_COUNT } from './promptAnswers';

const EMPTY_DIGITS: readonly string[] = Object.freeze(Array<string>(CODE_FIELD_COUNT).fill(''));

/**
 * The one-time code's four fields, held for the screen's whole life: they are never
 * cleared, so the next code request shows the digits typed for the last one.
 */
export function useCodeDigits() {
  const [digits, setDigits] = useState<readonly string[]>(EMPTY_DIGITS);
  const setDigit = useCallback((fieldIndex: number, text: string) => {
    setDigits(current => current.map((digit, index) => (index === fieldIndex ? text : digit)));
  }, []);
  return { digits, setDigit };
}

export type CodeDigits = ReturnType<typeof useCodeDigits>;
