import type { ContentGatheredAtEnd } from './types';

/**
 * A browser lays a flex column out again whole for every row a push adds to it, and only
 * the new row in a grid of one column, which packs its rows the same way.
 */
export const CONTENT_GATHERED_AT_END = {
  display: 'grid',
  alignContent: 'flex-end',
} as unknown as ContentGatheredAtEnd;
