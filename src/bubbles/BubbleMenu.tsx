import { useState, type ReactElement } from 'react';
import type { ViewProps } from 'react-native';
import { menuOpenerPropsOf } from '../platform/popupMenu';
import { PopupMenu, PopupMenuEntry } from '../widgets/PopupMenu';

export const LONG_PRESS_DELAY_MS = 400;
const MENU_WIDTH = 110;

export interface BubbleMenuEntry {
  label: string;
  onSelect: () => void;
}

export interface BubbleMenu {
  /**
   * For the bubble's view, after its own props: the screen reader's way to the menu and
   * the platform's other ways (the keyboard in the browser).
   */
  openerProps: Pick<
    ViewProps,
    'accessibilityHint' | 'accessibilityActions' | 'onAccessibilityAction'
  > &
    Record<string, unknown>;
  /** What a 400 ms long press on the bubble does; null when there is no menu. */
  open: (() => void) | null;
  /** The open menu, to be laid last inside the bubble's view; null while it is closed. */
  menu: ReactElement | null;
}

/**
 * The popup menu of a bubble. A screen reader opens it by the long-press action or runs
 * an entry straight away by an action named after it. The menu exists only while it is
 * open, laid over the bubble: a list of thousands of bubbles carries no menus while
 * nobody asks for one. Without entries there is no menu and no long press.
 * `opensOnPress` says that a press of the bubble does nothing else, so the keys that
 * press it may open the menu.
 */
export function useBubbleMenu(
  entries: readonly BubbleMenuEntry[],
  onOpen: () => void,
  opensOnPress: boolean,
): BubbleMenu {
  const [isOpen, setOpen] = useState(false);
  if (entries.length === 0) return CLOSED;
  // A long press and the context-menu event that may follow it open the menu once.
  const open = () => {
    if (isOpen) return;
    onOpen();
    setOpen(true);
  };
  const close = () => setOpen(false);
  const openerProps: BubbleMenu['openerProps'] = {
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
    ...menuOpenerPropsOf({ open, opensOnPress }),
  };
  // Made only while open: every bubble of a list has a menu, and all but one are closed.
  const menu = isOpen ? (
    <PopupMenu
      isOpen={isOpen}
      onRequestClose={close}
      accessibilityLabel="Message options"
      width={MENU_WIDTH}
    >
      {entries.map(entry => (
        <PopupMenuEntry
          key={entry.label}
          label={entry.label}
          onSelect={() => {
            close();
            entry.onSelect();
          }}
        />
      ))}
    </PopupMenu>
  ) : null;
  return { openerProps, open, menu };
}

const CLOSED: BubbleMenu = { openerProps: {}, open: null, menu: null };

const LONG_PRESS_ACTIONS = [{ name: 'longpress', label: 'Options' }];
