import { useCallback, useState } from 'react';
import { CODE_FIELD_COUNT, codeDigitsAfter } from './promptAnswers';

const EMPTY_DIGITS: readonly string[] = Object.freeze(Array<string>(CODE_FIELD_COUNT).fill(''));

interface TypedDigits {
  /** The code request they were typed for. */
  requestId: string;
  digits: readonly string[];
}

/**
 * The one-time code's four fields, held by the screen for the code request with
 * `requestId`: they stand while that request does (a failed send, a reload), and a
 * new request, such as the one after a wrong code, starts with empty fields.
 */
export function useCodeDigits(requestId: string) {
  const [typed, setTyped] = useState<TypedDigits>({ requestId, digits: EMPTY_DIGITS });
  const digits = typed.requestId === requestId ? typed.digits : EMPTY_DIGITS;
  const setDigit = useCallback(
    (fieldIndex: number, text: string) => {
      setTyped(current => {
        const held = current.requestId === requestId ? current.digits : EMPTY_DIGITS;
        return { requestId, digits: codeDigitsAfter(held, fieldIndex, text) };
      });
    },
    [requestId],
  );
  return { digits, setDigit };
}

export type CodeDigits = ReturnType<typeof useCodeDigits>;
