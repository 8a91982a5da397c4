import { useLayoutEffect, useRef } from 'react';
import type { ComposerKind } from '../../config/prompts';

/**
 * Text left unsent in the password field is dropped when the field turns back into an
 * ordinary one, which would show it; before the screen is drawn, so it never shows.
 */
export function useSecretTextDropped(
  kind: ComposerKind,
  text: string | null,
  setText: (text: string) => void,
): void {
  const previousKind = useRef(kind);
  useLayoutEffect(() => {
    const wasSecret = previousKind.current === 'secret';
    previousKind.current = kind;
    if (wasSecret && kind !== 'secret' && text) setText('');
  }, [kind, text, setText]);
}
