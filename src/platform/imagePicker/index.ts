/*
 * Picks one photo from the library or the camera through react-native-image-picker and folds the
 * response into a single outcome. Both pick methods await the native launcher and hand its answer
 * to `outcomeOf`, which checks for a cancel first, then an error, then a usable asset.
 */
import {
  launchCamera,
  launchImageLibrary,
  type ImagePickerResponse,
} from 'react-native-image-picker';
import type { ImagePicker, ImagePickOutcome } from './types';

/** Shown when the picker closes with neither a photo nor a reason. */
export const NO_PHOTO_MESSAGE = 'No photo was picked.';

function outcomeOf(response: ImagePickerResponse): ImagePickOutcome {
  if (response.didCancel) return { status: 'cancelled' };
  if (response.errorCode) {
    // `||` rather than `??`, so an empty `errorMessage` falls back to the code too.
    return { status: 'failed', message: response.errorMessage || response.errorCode };
  }
  const asset = response.assets?.[0];
  if (!asset?.uri) return { status: 'failed', message: NO_PHOTO_MESSAGE };
  return {
    status: 'picked',
    file: {
      uri: asset.uri,
      ...(asset.fileName ? { fileName: asset.fileName } : {}),
      ...(asset.type ? { type: asset.type } : {}),
    },
  };
}

export function createImagePicker(): ImagePicker {
  return {
    pickFromLibrary: async () =>
      outcomeOf(
        await launchImageLibrary({ mediaType: 'photo', includeBase64: false, selectionLimit: 1 }),
      ),
    takePhoto: async () =>
      outcomeOf(
        await launchCamera({ mediaType: 'photo', includeBase64: false, saveToPhotos: false }),
      ),
  };
}
