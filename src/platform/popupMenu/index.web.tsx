import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { elementOf, returnFocus } from '../keyboardFocus/browserFocus';
import type { MenuBackAction, MenuOpenerPropsOf, MenuPanelComponent } from './types';

/** The part of a browser keyboard event the menu reads. */
interface MenuKeyEvent {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

function entriesIn(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>('[role="menuitem"]')];
}

/** Where each key takes the focus, from the entry at `at` of `count`. */
const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * A menu as the page's menus behave: it takes the focus on its first entry, the arrow
 * keys, Home, End, Tab and Shift+Tab move among its entries and come round at either
 * end, Escape puts it away. As it goes, the focus goes back to where it was when it
 * opened, unless something else took it meanwhile (a screen the chosen entry put in).
 */
export const MenuPanel = function MenuPanel({
  accessibilityLabel,
  onRequestClose,
  style,
  onLayout,
  children,
}) {
  const panel = useRef<View>(null);

  useEffect(() => {
    const opener = document.activeElement;
    const element = elementOf(panel.current);
    if (element) entriesIn(element)[0]?.focus();
    return () => returnFocus(opener, element);
  }, []);

  // A key the menu answers goes no further: the window around it would answer it again.
  const onKeyDown = (event: MenuKeyEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onRequestClose();
      return;
    }
    const element = elementOf(panel.current);
    const move =
      event.key === 'Tab' ? (event.shiftKey ? MOVES.ArrowUp : MOVES.ArrowDown) : MOVES[event.key];
    if (!element || !move) return;
    const entries = entriesIn(element);
    if (entries.length === 0) return;
    event.preventDefault();
    event.stopPropagation();
    const at = entries.indexOf(document.activeElement as HTMLElement);
    entries[at === -1 ? 0 : move(at, entries.length)].focus();
  };
  // React Native's own view has no keyboard events; react-native-web's passes them on.
  const keyboardProps = { onKeyDown };

  return (
    <View
      {...keyboardProps}
      ref={panel}
      role="menu"
      aria-label={accessibilityLabel}
      style={style}
      onLayout={onLayout}
    >
      {children}
    </View>
  );
} satisfies MenuPanelComponent;

/**
 * A bubble is reached by Tab; the context-menu key and Shift+F10 open its menu, and so do
 * Enter and Space where a press does nothing else. A right click, or the context-menu
 * event a phone's browser sends after a long press, opens it instead of the browser's own.
 */
export const menuOpenerPropsOf = (({ open, opensOnPress }) => ({
  focusable: true,
  onContextMenu: (event: { preventDefault(): void }) => {
    event.preventDefault();
    open();
  },
  onKeyDown: (event: MenuKeyEvent) => {
    const isMenuKey = event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10');
    const isPressKey = event.key === 'Enter' || event.key === ' ';
    if (!isMenuKey && !(opensOnPress && isPressKey)) return;
    event.preventDefault();
    open();
  },
})) satisfies MenuOpenerPropsOf;

/** A page has no back button of its own for an open menu to answer; Escape stands in. */
export const useMenuBackAction: MenuBackAction = () => undefined;
