import { useEffect } from 'react';
import { useServices } from '../../platform/ServicesContext';

/** Keeps the keyboard down at every drawing while `shouldDismiss` holds. */
export function useKeyboardDismissal(shouldDismiss: boolean): void {
  const { keyboard } = useServices();
  useEffect(() => {
    if (shouldDismiss) keyboard.dismiss();
  });
}
