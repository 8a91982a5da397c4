/*
 * Draws the header's right side purely from the flags in `content` and reports presses through
 * callbacks, so which controls appear is decided in `headerContentOf` and what they do by the
 * caller. The one piece of state held here is whether the menu is open. A chosen entry closes the
 * menu and then calls its callback.
 */
import { FontAwesome } from '../../../config/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { headerSizes, promptRoles, promptSizes, sizes } from '../../../config/palette';
import { PopupMenu, PopupMenuEntry } from '../../../widgets/PopupMenu';
import type { HeaderContent } from './headerContent';

export interface ChatHeaderRightProps {
  /**
   * `hasMenu` outranks the other two flags: when it is false nothing is drawn, whatever `hasClose`
   * and `hasConnectToAdmin` say.
   */
  content: HeaderContent;
  onClosePressed(): void;
  onViewChatListChosen(): void;
  onConnectToAdminChosen(): void;
}

const MENU_WIDTH = 170;

/** The member's controls at the right of the chat's header: "Close" and the chat menu. */
export function ChatHeaderRight({
  content,
  onClosePressed,
  onViewChatListChosen,
  onConnectToAdminChosen,
}: ChatHeaderRightProps) {
  // Stays above the early return: React needs the same hooks on each render, and `hasMenu` can
  // change while this component is mounted, for instance when the member becomes known.
  const [isMenuOpen, setMenuOpen] = useState(false);
  if (!content.hasMenu) return null;
  const closeMenu = () => setMenuOpen(false);
  // A plain function returning an element, not a component, because a component type created anew
  // on each render would make React remount the entries.
  const entry = (label: string, onChosen: () => void) => (
    <PopupMenuEntry
      label={label}
      onSelect={() => {
        // Closing comes first, so the menu is already told to shut when the callback navigates
        // away or throws.
        closeMenu();
        onChosen();
      }}
      style={styles.entry}
      textStyle={styles.entryText}
    />
  );
  // The separator is drawn together with the second entry, so a menu holding just "View Chat List"
  // has no stray line under it.
  return (
    <View style={styles.row}>
      {content.hasClose ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClosePressed}
          style={styles.control}
          hitSlop={sizes.verticalPadding}
        >
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Chat menu"
        onPress={() => setMenuOpen(true)}
        style={styles.control}
      >
        <FontAwesome name="ellipsis-v" size={promptSizes.iconSize} color={promptRoles.headerIcon} />
        <PopupMenu
          isOpen={isMenuOpen}
          onRequestClose={closeMenu}
          accessibilityLabel="Chat menu"
          width={MENU_WIDTH}
        >
          {entry('View Chat List', onViewChatListChosen)}
          {content.hasConnectToAdmin ? (
            <>
              <View style={styles.separator} />
              {entry('Connect to Admin', onConnectToAdminChosen)}
            </>
          ) : null}
        </PopupMenu>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  control: {
    paddingHorizontal: headerSizes.controlPaddingHorizontal,
    paddingVertical: sizes.verticalPadding,
  },
  closeText: { color: promptRoles.headerText, fontSize: sizes.buttonFontSize },
  entry: {
    paddingHorizontal: headerSizes.controlPaddingHorizontal,
    paddingVertical: sizes.verticalPadding,
  },
  entryText: { fontSize: sizes.appFontSize },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: promptRoles.separator },
});
