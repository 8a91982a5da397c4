import { inputBarSizes, promptSizes } from '../../../config/palette';
import type { PendingAttachment } from './attachmentFiles';

export interface InputBarHeightSources {
  /** The bar's least height for the newest entry: 0 while a prompt's panel takes its place. */
  promptMinHeight: number;
  pending: PendingAttachment | null;
  documentRowHeight: number | null;
}

/** The input bar's least height: a pending photo's or document's, unless a prompt panel stands. */
export function inputBarMinHeightOf({
  promptMinHeight,
  pending,
  documentRowHeight,
}: InputBarHeightSources): number {
  if (promptMinHeight === 0) return 0;
  if (documentRowHeight !== null) return documentRowHeight;
  if (pending?.kind === 'image') return promptSizes.imagePendingBarHeight;
  return inputBarSizes.minHeight;
}
