import { useEffect, useRef } from 'react';
import { BackHandler, View } from 'react-native';
import type { MenuBackAction, MenuOpenerPropsOf, MenuPanelComponent } from './types';

export const MenuPanel = function MenuPanel({ accessibilityLabel, style, onLayout, children }) {
  return (
    <View
      accessibilityRole="menu"
      accessibilityLabel={accessibilityLabel}
      style={style}
      onLayout={onLayout}
    >
      {children}
    </View>
  );
} satisfies MenuPanelComponent;

/**
 * Subscribed when the menu opens, so the back button puts the menu away before the
 * screens' own handlers, which subscribed earlier, hear the press.
 */
export const useMenuBackAction: MenuBackAction = (isOpen, onRequestClose) => {
  const requestClose = useRef(onRequestClose);
  requestClose.current = onRequestClose;
  useEffect(() => {
    if (!isOpen) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      requestClose.current();
      return true;
    });
    return () => subscription.remove();
  }, [isOpen]);
};

/** TalkBack reaches the menu through the opener's own accessibility actions. */
export const menuOpenerPropsOf: MenuOpenerPropsOf = () => ({});
