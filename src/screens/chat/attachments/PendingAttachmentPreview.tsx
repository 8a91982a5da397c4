/*
 * Shows the one pending attachment inside the input bar, as a pressable thumbnail or as a document
 * row with its name, each with an icon to remove it. The component stores nothing: a document's
 * name is measured after layout, the height goes out through a callback, and the owner passes a
 * row height back in. The sizing rule for that round trip is documentRowHeightFor, which is not
 * called here, so the callback carries the raw height of the name.
 */
import { FontAwesome } from '../../../config/icons';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { promptRoles, promptSizes, sizes } from '../../../config/palette';
import type { PendingAttachment } from './attachmentFiles';

export interface PendingAttachmentPreviewProps {
  attachment: PendingAttachment;
  /** The document row's height once its name is laid out; null until then. */
  documentRowHeight: number | null;
  /**
   * Used for an image alone; a document row offers no way to open the file.
   */
  onViewPhotoPressed(): void;
  onRemovePressed(): void;
  /** The document's name was laid out with this height. */
  onDocumentNameLaidOut(height: number): void;
}

/**
 * Shared by both kinds; the label differs so that a screen reader tells what would be removed.
 */
function CloseIcon({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.close}
      hitSlop={sizes.verticalPadding}
    >
      <FontAwesome
        name="times-circle"
        size={promptSizes.iconSize}
        color={promptRoles.previewClose}
      />
    </Pressable>
  );
}

/** The attachment waiting to be sent, in place of the text entry: a thumbnail or a name. */
export function PendingAttachmentPreview({
  attachment,
  documentRowHeight,
  onViewPhotoPressed,
  onRemovePressed,
  onDocumentNameLaidOut,
}: PendingAttachmentPreviewProps) {
  if (attachment.kind === 'image') {
    return (
      <View style={styles.row} testID="pending-image">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="View photo"
          onPress={onViewPhotoPressed}
        >
          <Image
            source={{ uri: attachment.file.uri }}
            resizeMode="cover"
            style={styles.thumbnail}
          />
        </Pressable>
        <CloseIcon label="Remove photo" onPress={onRemovePressed} />
      </View>
    );
  }
  // The row centres its children instead of stretching them, so the measured height is the text's
  // own and does not grow with the row height derived from it.
  const onLayout = (event: LayoutChangeEvent) =>
    onDocumentNameLaidOut(event.nativeEvent.layout.height);
  // Until a height is known the row sizes itself to its content, which lets a long name wrap and
  // be measured.
  return (
    <View
      style={[
        styles.row,
        styles.document,
        documentRowHeight === null ? null : { height: documentRowHeight },
      ]}
      testID="pending-document"
    >
      <FontAwesome name="file-o" size={promptSizes.iconSize} color={promptRoles.previewClose} />
      <Text style={styles.fileName} onLayout={onLayout}>
        {attachment.file.fileName}
      </Text>
      <CloseIcon label="Remove document" onPress={onRemovePressed} />
    </View>
  );
}

/** The document row's height for a name laid out H high: at least a bar's, else H and a margin. */
export function documentRowHeightFor(nameHeight: number): number {
  // The comparison is strict, so a name exactly as high as the minimum already gets the padding.
  // Were the minimum 40 and the padding 10, a height of 39 would give 40 and a height of 40 would
  // give 50.
  return nameHeight < promptSizes.documentRowMinHeight
    ? promptSizes.documentRowMinHeight
    : nameHeight + promptSizes.documentRowPadding;
}

const styles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sizes.verticalPadding,
  },
  document: { backgroundColor: promptRoles.previewBackground },
  thumbnail: {
    width: promptSizes.thumbnailWidth,
    height: promptSizes.thumbnailHeight,
    borderRadius: promptSizes.thumbnailRadius,
  },
  fileName: {
    flex: 1,
    marginHorizontal: sizes.verticalPadding,
    fontSize: sizes.appFontSize,
    color: promptRoles.rowText,
  },
  close: { padding: sizes.verticalPadding },
});
