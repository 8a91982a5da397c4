import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { bubbleSizes, colourRoles, sizes } from '../config/palette';
import type { ImageRequest } from '../platform/authImage/types';
import type { BubblePosition } from './AttachmentDialogView';
import { LoadingImage } from './LoadingImage';
import { TEXT_RUN_END } from './textRuns';

export const DOCUMENT_PREVIEW_WIDTH = 37.5;
export const DOCUMENT_PREVIEW_HEIGHT = 50;
const PREVIEW_RADIUS = 13;
/** Room the bubble frame, the margins and the other side of the list keep beside the name. */
const NAME_WIDTH_ALLOWANCE = 130;

export function DocumentContent({
  request,
  fileName,
  position,
}: {
  request: ImageRequest | null;
  fileName: string;
  position: BubblePosition;
}) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.row}>
      {request ? (
        <LoadingImage
          source={request}
          width={DOCUMENT_PREVIEW_WIDTH}
          height={DOCUMENT_PREVIEW_HEIGHT}
          indicatorColor={colourRoles.thumbnailIndicator}
          style={styles.preview}
          containerStyle={styles.preview}
        />
      ) : null}
      <Text
        numberOfLines={2}
        style={[
          styles.name,
          { maxWidth: width - NAME_WIDTH_ALLOWANCE },
          position === 'right' ? styles.own : styles.other,
        ]}
      >
        {fileName}
        {TEXT_RUN_END}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', margin: bubbleSizes.documentRowMargin },
  preview: { borderRadius: PREVIEW_RADIUS },
  // Shrinks to the room the bubble leaves beside the preview, so that a long name wraps
  // inside the bubble rather than run past its edge.
  name: {
    flexShrink: 1,
    fontSize: sizes.appFontSize,
    marginHorizontal: bubbleSizes.documentNameMargin,
  },
  own: { color: colourRoles.ownBubbleText },
  other: { color: colourRoles.otherBubbleText },
});
