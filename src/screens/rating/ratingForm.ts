import { RATING_VALUE_DEFAULT } from '../../config/codes';

/** The improvement categories the member can pick, in the order they are drawn. */
export const RATING_CATEGORIES = ['Courtesy', 'Efficiency', 'Knowledge', 'Professionalism'];

export const RATING_VIEW_FORM = 0;
export const RATING_VIEW_THANKS = 1;

export interface RatingForm {
  /** 2 for "Excellent", 1 for "Poor", 0 while none is chosen. */
  rating: number;
  /** In the order of choosing. */
  selectedCategories: string[];
  comments: string | null;
  view: typeof RATING_VIEW_FORM | typeof RATING_VIEW_THANKS;
}

export const initialRatingForm: RatingForm = {
  rating: RATING_VALUE_DEFAULT,
  selectedCategories: [],
  comments: null,
  view: RATING_VIEW_FORM,
};

/** A category already chosen is taken out; any other goes to the end. */
export function withCategoryToggled(selected: readonly string[], category: string): string[] {
  return selected.includes(category)
    ? selected.filter(chosen => chosen !== category)
    : [...selected, category];
}

/**
 * The `comments` sent with a rating: the chosen categories, then the typed text. An
 * empty result means no comments at all.
 */
export function ratingCommentText(
  selectedCategories: readonly string[],
  comments: string | null,
): string {
  let text = selectedCategories.join(', ');
  if (text !== '') text += '. ';
  if (comments) text += comments;
  return text;
}
