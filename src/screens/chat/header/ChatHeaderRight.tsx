import { FontAwesome } from '@react-native-vector-icons/fontawesome';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';
import { colourRoles, promptRoles, promptSizes, sizes } from '../../../config/palette';
import type { HeaderContent } from './headerContent';

export interface ChatHeaderRightProps {
  content: HeaderContent;
  onClosePressed(): void;
  onViewChatListChosen(): void;
  onConnectToAdminChosen(): void;
}

const MENU_WIDTH = 170;

function MenuEntry({ label, onSelect }: { label: string; onSelect(): void }) {
  return (
    <MenuOption
      onSelect={onSelect}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      customStyles={{ optionWrapper: styles.entry }}
    >
      <Text style={styles.entryText}>{label}</Text>
    </MenuOption>
  );
}

/** The member's controls at the right of the chat's header: "Close" and the chat menu. */
export function ChatHeaderRight({
  content,
  onClosePressed,
  onViewChatListChosen,
  onConnectToAdminChosen,
}: ChatHeaderRightProps) {
  if (!content.hasMenu) return null;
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
      <Menu>
        <MenuTrigger
          accessible
          accessibilityRole="button"
          accessibilityLabel="Chat menu"
          customStyles={{ triggerWrapper: styles.control }}
        >
          <FontAwesome
            name="ellipsis-v"
            size={promptSizes.iconSize}
            color={promptRoles.headerIcon}
          />
        </MenuTrigger>
        <MenuOptions optionsContainerStyle={styles.menu}>
          <MenuEntry label="View Chat List" onSelect={onViewChatListChosen} />
          {content.hasConnectToAdmin ? (
            <>
              <View style={styles.separator} />
              <MenuEntry label="Connect to Admin" onSelect={onConnectToAdminChosen} />
            </>
          ) : null}
        </MenuOptions>
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  control: { paddingHorizontal: sizes.appPadding / 2, paddingVertical: sizes.verticalPadding },
  closeText: { color: promptRoles.headerText, fontSize: sizes.buttonFontSize },
  menu: { width: MENU_WIDTH },
  entry: { paddingHorizontal: sizes.appPadding / 2, paddingVertical: sizes.verticalPadding },
  entryText: { fontSize: sizes.appFontSize, color: colourRoles.menuText },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: promptRoles.separator },
});
