import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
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
  /** The frame the pressable area draws around its children. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A bubble body that a 400 ms long press turns into the anchor of a popup menu. The body
 * is one element for a screen reader, which opens the menu by its long-press action or
 * runs an entry straight away by an action named after it. The menu exists only while
 * it is open, laid over the body: a list of thousands of bubbles carries no menus while
 * nobody asks for one.
 */
export function BubbleMenu({
  entries,
  children,
  accessibilityLabel,
  onOpen,
  onPress,
  style,
}: BubbleMenuProps) {
  const [isOpen, setOpen] = useState(false);
  const hasMenu = entries.length > 0;
  const open = () => {
    onOpen();
    setOpen(true);
  };
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={hasMenu ? 'Long press for options' : undefined}
      accessibilityActions={
        hasMenu
          ? [
              ...LONG_PRESS_ACTIONS,
              ...entries.map(entry => ({ name: entry.label, label: entry.label })),
            ]
          : undefined
      }
      onAccessibilityAction={
        hasMenu
          ? event => {
              const { actionName } = event.nativeEvent;
              if (actionName === 'longpress') open();
              else entries.find(entry => entry.label === actionName)?.onSelect();
            }
          : undefined
      }
      delayLongPress={LONG_PRESS_DELAY_MS}
      onLongPress={hasMenu ? open : undefined}
      onPress={onPress}
      style={style}
    >
      {children}
      {isOpen ? (
        <Menu opened onBackdropPress={() => setOpen(false)} style={StyleSheet.absoluteFill}>
          <MenuTrigger
            disabled
            accessible={false}
            style={StyleSheet.absoluteFill}
            customStyles={TRIGGER_STYLES}
          />
          <MenuOptions optionsContainerStyle={styles.options}>
            {entries.map(entry => (
              <MenuOption
                key={entry.label}
                text={entry.label}
                customStyles={OPTION_STYLES}
                onSelect={() => {
                  setOpen(false);
                  entry.onSelect();
                }}
              />
            ))}
          </MenuOptions>
        </Menu>
      ) : null}
    </Pressable>
  );
}

const LONG_PRESS_ACTIONS = [{ name: 'longpress', label: 'Options' }];

const styles = StyleSheet.create({
  options: { width: MENU_WIDTH },
  label: { color: colourRoles.menuText },
});

const TRIGGER_STYLES = {
  triggerOuterWrapper: StyleSheet.absoluteFill,
  triggerTouchable: { style: StyleSheet.absoluteFill },
};
const OPTION_STYLES = { optionText: styles.label };
