import { useEffect, useMemo, useRef } from 'react';
import type { DisplayMessage } from '../../../state/records';
import { ListRows } from './listRows';

/**
 * The rows of the list's entries, made from the rows of the last drawing that was
 * shown, so that a push works out only its newer entries. The welcome message keeps
 * the time it first showed at for as long as the list stays on screen.
 */
export function useListRows(entries: readonly DisplayMessage[], isReadOnly: boolean): ListRows {
  // Set once a drawing is committed: rows of a drawing that was thrown away are never built on.
  const shown = useRef<ListRows | null>(null);
  const rows = useMemo(
    () => new ListRows(entries, { isReadOnly, now: new Date() }, shown.current),
    [entries, isReadOnly],
  );
  useEffect(() => {
    shown.current = rows;
  }, [rows]);
  return rows;
}
