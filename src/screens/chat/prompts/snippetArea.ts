import { CHAT_STATUS_CODE_BOT, codeOf } from '../../../config/codes';
import { isRecord } from '../../../config/isRecord';
import { promptOf } from '../../../config/prompts';
import type { Chat, Snippet } from '../../../state/records';

/** A snippet as the area offers it: its label and the texts its picker lists. */
export interface SnippetChoice {
  name: string;
  messages: string[];
}

/**
 * The snippets worth a button: records with a name and at least one text to send.
 * A category without any is left out, since its picker would list nothing.
 */
export function snippetChoicesOf(snippets: unknown): SnippetChoice[] {
  if (!Array.isArray(snippets)) return [];
  return snippets.flatMap((snippet: unknown) => {
    if (!isRecord(snippet) || typeof snippet.name !== 'string') return [];
    const messages = Array.isArray(snippet.messages)
      ? (snippet.messages as unknown[]).flatMap(entry =>
          isRecord(entry) && typeof entry.message === 'string' ? [entry.message] : [],
        )
      : [];
    return messages.length > 0 ? [{ name: snippet.name, messages }] : [];
  });
}

export type SnippetAreaLayout = 'hidden' | 'list' | 'buttons';

export interface SnippetAreaSources {
  snippets: readonly (SnippetChoice | Snippet)[];
  chat: Chat | null;
  /** The type of the store's newest display entry; undefined when the list is empty. */
  newestTypeCode: number | undefined;
  hasEntries: boolean;
  isNewChat: boolean;
}

/**
 * Whether the snippets show under the newest entry, and how: while the bot has the
 * chat (or no chat exists yet) and no prompt panel stands; as full rows on a fresh
 * chat or when the bot asks for a predefined message, else as compact buttons.
 */
export function snippetAreaLayoutOf(sources: SnippetAreaSources): SnippetAreaLayout {
  const { snippets, chat, newestTypeCode, hasEntries, isNewChat } = sources;
  if (snippets.length === 0) return 'hidden';
  if (chat !== null && codeOf(chat.status) !== CHAT_STATUS_CODE_BOT) return 'hidden';
  const newest = promptOf(newestTypeCode);
  if (hasEntries && newest.panel !== null) return 'hidden';
  if ((!hasEntries && isNewChat) || newest.listsSnippets) return 'list';
  return 'buttons';
}
