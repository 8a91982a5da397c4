/*
 * Draws an image message's thumbnail by handing its request to LoadingImage at a fixed size, so
 * the bubble does not resize when the picture arrives.
 */
import { StyleSheet } from 'react-native';
import { bubbleSizes, colourRoles } from '../config/palette';
import type { ImageRequest } from '../platform/authImage/types';
import { LoadingImage } from './LoadingImage';

/**
 * AttachmentDialogView sizes its blank placeholder from these too, so an image without a request
 * takes the same room.
 */
export const THUMBNAIL_WIDTH = 150;
export const THUMBNAIL_HEIGHT = 100;
const THUMBNAIL_RADIUS = 13;

export function ImageContent({ request }: { request: ImageRequest }) {
  return (
    <LoadingImage
      source={request}
      width={THUMBNAIL_WIDTH}
      height={THUMBNAIL_HEIGHT}
      indicatorColor={colourRoles.thumbnailIndicator}
      style={styles.image}
      containerStyle={styles.box}
    />
  );
}

const styles = StyleSheet.create({
  image: { borderRadius: THUMBNAIL_RADIUS },
  box: { borderRadius: THUMBNAIL_RADIUS, margin: bubbleSizes.thumbnailMargin },
});
