/*
 * Lays out one chat row from texts prepared beforehand; it keeps no state and works nothing out
 * from the chat itself. Colours and gaps come from the palette, except the status colour, which
 * arrives with its label.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TEXT_RUN_END } from '../../bubbles/textRuns';
import { historyRoles, historySizes, sizes } from '../../config/palette';
import type { ChatRowText } from './chatRow';

/** The two columns of a chat list row: who and what on the left, status and when on the right. */
export function ChatRowContent({ text }: { text: ChatRowText }) {
  // The left column takes the width the right one leaves, so a long name is cut to one line and a
  // preview to two instead of pushing the status out. With a null status its line is left out, and
  // the time moves up to the top of the right column.
  return (
    <View style={styles.columns}>
      <View style={styles.left}>
        <Text style={styles.name} numberOfLines={1}>
          {text.name}
          {TEXT_RUN_END}
        </Text>
        <Text style={styles.preview} numberOfLines={2} ellipsizeMode="tail">
          {text.preview}
          {TEXT_RUN_END}
        </Text>
      </View>
      <View style={styles.right}>
        {text.status ? (
          <Text style={[styles.status, { color: text.status.colour }]}>
            {text.status.label}
            {TEXT_RUN_END}
          </Text>
        ) : null}
        <Text style={styles.updated}>{text.updated}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  left: { flex: 1, marginRight: sizes.verticalPadding },
  right: { alignItems: 'flex-end' },
  name: { fontSize: sizes.appFontSize, fontWeight: 'bold', color: historyRoles.rowText },
  preview: {
    marginTop: historySizes.rowLineGap,
    fontSize: sizes.appSmallFontSize,
    color: historyRoles.rowPreview,
  },
  status: { fontSize: sizes.appSmallFontSize, textAlign: 'right' },
  updated: {
    marginTop: historySizes.rowLineGap,
    fontSize: sizes.appSmallFontSize,
    color: historyRoles.rowPreview,
    textAlign: 'right',
  },
});
