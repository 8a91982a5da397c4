import type { UseComposerField } from './types';

// The soft keyboard's return makes a new line; the send button sends. The field
// reports its laid-out text, padding included, after every change.
export const useComposerField: UseComposerField = function useComposerField(_field, options) {
  return {
    onContentSizeChange: event => options.onContentHeight(event.nativeEvent.contentSize.height),
  };
};
