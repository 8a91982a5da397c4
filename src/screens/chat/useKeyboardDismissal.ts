import { useEffect } from 'react';
import { useSelector } from 'react-redux';
import { useServices } from '../../platform/ServicesContext';
import { selectDisplayMessages } from '../../state/selectors';

/**
 * Puts the keyboard down whenever the store brings a new message list while
 * `shouldDismiss` holds: on new store state, not on every keystroke, so a composer
 * beside a prompt that needs no keyboard can still be typed in.
 */
export function useKeyboardDismissal(shouldDismiss: boolean): void {
  const { keyboard } = useServices();
  const displayMessages = useSelector(selectDisplayMessages);
  useEffect(() => {
    if (shouldDismiss) keyboard.dismiss();
  }, [keyboard, shouldDismiss, displayMessages]);
}
