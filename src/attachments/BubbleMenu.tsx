import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';
import { colourRoles } from '../config/palette';

export const LONG_PRESS_DELAY_MS = 400;
const MENU_WIDTH = 110;

export interface BubbleMenuEntry {
  label: string;
  onSelect: () => void;
}

export interface BubbleMenuProps {
  entries: readonly BubbleMenuEntry[];
  /** What the member's long press opens the menu over. */
  children: ReactNode;
  accessibilityLabel: string;
  onOpen: () => void;
  /** A tap on the body; without it a tap does nothing. */
  onPress?: () => void;
}

/**
 * A bubble body that a 400 ms long press turns into the anchor of a popup menu. The body
 * is one element for a screen reader, which opens the menu by its long-press action.
 */
export function BubbleMenu({
  entries,
  children,
  accessibilityLabel,
  onOpen,
  onPress,
}: BubbleMenuProps) {
  const [isOpen, setOpen] = useState(false);
  const open = () => {
    onOpen();
    setOpen(true);
  };
  const hasMenu = entries.length > 0;
  return (
    <Menu opened={isOpen} onBackdropPress={() => setOpen(false)}>
      <MenuTrigger disabled accessible={false}>
        <Pressable
          accessibilityRole={onPress ? 'button' : 'text'}
          accessibilityLabel={accessibilityLabel}
          accessibilityHint={hasMenu ? 'Long press for options' : undefined}
          accessibilityActions={hasMenu ? [{ name: 'longpress', label: 'Options' }] : undefined}
          onAccessibilityAction={event => {
            if (event.nativeEvent.actionName === 'longpress') open();
          }}
          delayLongPress={LONG_PRESS_DELAY_MS}
          onLongPress={hasMenu ? open : undefined}
          onPress={onPress}
        >
          {children}
        </Pressable>
      </MenuTrigger>
      <MenuOptions optionsContainerStyle={styles.options}>
        {entries.map(entry => (
          <MenuOption
            key={entry.label}
            text={entry.label}
            customStyles={{ optionText: styles.label }}
            onSelect={() => {
              setOpen(false);
              entry.onSelect();
            }}
          />
        ))}
      </MenuOptions>
    </Menu>
  );
}

const styles = StyleSheet.create({
  options: { width: MENU_WIDTH },
  label: { color: colourRoles.menuText },
});
