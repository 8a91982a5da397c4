/*
 * Connects the snippet area to the store and passes the chosen snippet up untouched.
 */
import { useSelector } from 'react-redux';
import type { RootState } from '../../../state/slices';
import { selectSnippetAreaLayout, selectSnippetChoices } from './promptSelectors';
import { SnippetArea } from './SnippetArea';
import type { SnippetChoice } from './snippetArea';

export interface LiveSnippetAreaProps {
  isNewChat: boolean;
  onSnippetChosen(snippet: SnippetChoice): void;
}

/** The live chat's snippet area, from the store's snippets, chat and newest entry. */
export function LiveSnippetArea({ isNewChat, onSnippetChosen }: LiveSnippetAreaProps) {
  const snippets = useSelector(selectSnippetChoices);
  // `isNewChat` is a prop and not in the store, so the selector is wrapped in a function that
  // closes over the value of the current render.
  const layout = useSelector((root: RootState) => selectSnippetAreaLayout(root, isNewChat));
  return <SnippetArea snippets={snippets} layout={layout} onSnippetChosen={onSnippetChosen} />;
}
