import { createSelector } from 'reselect';
import { promptOf, type PromptPanelKind } from '../../../config/prompts';
import { selectChat, selectDisplayMessages, selectNewestTypeCode } from '../../../state/selectors';
import type { RootState } from '../../../state/slices';
import { choicesOf, hasChoiceToOffer } from './promptAnswers';
import { snippetAreaLayoutOf, snippetChoicesOf } from './snippetArea';

const selectNewestEntry = createSelector(
  [selectDisplayMessages],
  displayMessages => displayMessages[0] ?? null,
);

const selectNewestMessageText = createSelector(
  [selectNewestEntry],
  (newest): string | undefined => newest?.message.message,
);

const selectNewestId = createSelector([selectNewestEntry], newest => newest?._id ?? '');

export interface ActivePrompt {
  /** The prompt's entry: a panel starts afresh for every new prompt. */
  id: string;
  /** The panel that stands under the list; null when none does. */
  kind: PromptPanelKind | null;
  choices: readonly string[];
  /**
   * A choice request without a single choice to offer (no text, or only "||"): no
   * panel stands, and the input bar stays so that the member can still answer by typing.
   */
  isUnanswerable: boolean;
}

/** The prompt the store's newest entry asks, with the choices of a choice request. */
export const selectActivePrompt = createSelector(
  [selectNewestTypeCode, selectNewestMessageText, selectNewestId],
  (typeCode, text, id): ActivePrompt => {
    const kind = promptOf(typeCode).panel;
    if (kind !== 'choices') return { id, kind, choices: [], isUnanswerable: false };
    const choices = choicesOf(text);
    return hasChoiceToOffer(choices)
      ? { id, kind, choices, isUnanswerable: false }
      : { id, kind: null, choices: [], isUnanswerable: true };
  },
);

const selectSnippets = (state: RootState): unknown => state.snippets.snippets;

export const selectSnippetChoices = createSelector([selectSnippets], snippetChoicesOf);

const selectHasEntries = createSelector(
  [selectDisplayMessages],
  displayMessages => Array.isArray(displayMessages) && displayMessages.length > 0,
);

/** How the snippet area stands under the list; the screen says whether it began a fresh chat. */
export const selectSnippetAreaLayout = createSelector(
  [
    selectSnippetChoices,
    selectChat,
    selectNewestTypeCode,
    selectHasEntries,
    (_state: RootState, isNewChat: boolean) => isNewChat,
  ],
  (snippets, chat, newestTypeCode, hasEntries, isNewChat) =>
    snippetAreaLayoutOf({
      snippets,
      chat,
      newestTypeCode,
      hasEntries,
      isNewChat,
    }),
);
