import type { UsageLog } from '../platform/usageLog/types';
import { logUsage } from '../state/logUsage';

const refs = new WeakMap<UsageLog, (view: unknown) => void>();

/**
 * A ref for the view of a bubble that logs `AttachmentDialogView` as the view is placed.
 * React calls a ref again only when it is another function: one for each logger keeps a
 * bubble that is drawn again from logging again.
 */
export function creationLogRefOf(usageLog: UsageLog): (view: unknown) => void {
  let ref = refs.get(usageLog);
  if (!ref) {
    ref = view => {
      if (view) logUsage(usageLog, 'AttachmentDialogView');
    };
    refs.set(usageLog, ref);
  }
  return ref;
}
