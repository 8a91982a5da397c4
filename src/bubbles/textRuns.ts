/**
 * Ends a text run that another run follows in the same control, such as a file name and
 * the bubble's time. A page's texts are side by side boxes with nothing between them,
 * so without it the page's own text of the control, which a screen reader and a copy
 * read, runs the two together ("terms.pdf5:48 AM") and no longer matches its label.
 */
export const TEXT_RUN_END = ' ';
