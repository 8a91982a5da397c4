import { useState, type ReactElement } from 'react';
import { StyleSheet, type PressableProps } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';
import { colourRoles } from '../config/palette';

export const LONG_PRESS_DELAY_MS = 400;
const MENU_WIDTH = 110;

export interface BubbleMenuEntry {
  label: string;
  onSelect: () => void;
}

export interface BubbleMenu {
  /** For the bubble's pressable: the long press, and the screen reader's way to the menu. */
  pressProps: Pick<
    PressableProps,
    | 'accessibilityHint'
    | 'accessibilityActions'
    | 'onAccessibilityAction'
    | 'delayLongPress'
    | 'onLongPress'
  >;
  /** The open menu, to be laid last inside the pressable; null while it is closed. */
  menu: ReactElement | null;
}

/**
 * The popup menu of a bubble, opened by a 400 ms long press on the bubble's pressable. A
 * screen reader opens it by the long-press action or runs an entry straight away by an
 * action named after it. The menu exists only while it is open, laid over the bubble: a
 * list of thousands of bubbles carries no menus while nobody asks for one. Without
 * entries there is no menu and no long press.
 */
export function useBubbleMenu(entries: readonly BubbleMenuEntry[], onOpen: () => void): BubbleMenu {
  const [isOpen, setOpen] = useState(false);
  if (entries.length === 0) return CLOSED;
  const open = () => {
    onOpen();
    setOpen(true);
  };
  const pressProps: BubbleMenu['pressProps'] = {
    accessibilityHint: 'Long press for options',
    accessibilityActions: [
      ...LONG_PRESS_ACTIONS,
      ...entries.map(entry => ({ name: entry.label, label: entry.label })),
    ],
    onAccessibilityAction: event => {
      const { actionName } = event.nativeEvent;
      if (actionName === 'longpress') open();
      else entries.find(entry => entry.label === actionName)?.onSelect();
    },
    delayLongPress: LONG_PRESS_DELAY_MS,
    onLongPress: open,
  };
  const menu = isOpen ? (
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
  ) : null;
  return { pressProps, menu };
}

const CLOSED: BubbleMenu = { pressProps: {}, menu: null };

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
