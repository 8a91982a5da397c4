/*
 * Packs rows that do not fill a flex column at its end.
 */
import type { ContentGatheredAtEnd } from './types';

export const CONTENT_GATHERED_AT_END: ContentGatheredAtEnd = { justifyContent: 'flex-end' };
