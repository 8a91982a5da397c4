import { useLayoutEffect, useRef } from 'react';
import type { ComposerKind } from '../../config/prompts';

/**
 * Tells the session when the composer turns into the password field or back, before the
 * screen is drawn: neither field ever shows what was typed in the other.
 */
export function useComposerKindChange(
  kind: ComposerKind,
  onChange: (kind: ComposerKind) => void,
): void {
  const previousKind = useRef(kind);
  useLayoutEffect(() => {
    if (previousKind.current === kind) return;
    previousKind.current = kind;
    onChange(kind);
  }, [kind, onChange]);
}
