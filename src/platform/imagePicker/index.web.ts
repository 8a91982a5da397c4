import { chooseFile } from './fileInput.web';
import type { ImagePicker, ImagePickOutcome } from './types';

/** Shown when the chooser's "all files" view let the member pick something else. */
export const NOT_A_PHOTO_MESSAGE = 'Only photos can be attached here.';

async function pick(capture: boolean): Promise<ImagePickOutcome> {
  const file = await chooseFile('image/*', capture);
  if (!file) return { status: 'cancelled' };
  if (!file.type.startsWith('image/')) return { status: 'failed', message: NOT_A_PHOTO_MESSAGE };
  return {
    status: 'picked',
    file: { uri: URL.createObjectURL(file), fileName: file.name, type: file.type },
  };
}

/**
 * A file input; with `capture` a phone's browser opens its camera, a desktop browser
 * has no camera to offer here and shows the file chooser instead.
 */
export function createImagePicker() {
  return {
    pickFromLibrary: () => pick(false),
    takePhoto: () => pick(true),
  } satisfies ImagePicker;
}
