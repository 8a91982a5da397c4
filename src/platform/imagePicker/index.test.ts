/*
 * Checks how the Android picker turns the callback answers of react-native-image-picker into plain
 * outcome values. The library's launch functions are mocks, so a test first sets their answer,
 * then calls the picker and looks at the options passed or the outcome.
 */
import { imagePickerModule } from '../../test/nativeModules';
import { createImagePicker, NO_PHOTO_MESSAGE } from './index';
import type { ImagePickerResponse } from 'react-native-image-picker';

function answer(response: ImagePickerResponse) {
  // Calls back at once, within the launch call itself, so no test has to wait or drive timers.
  const reply = (_options: unknown, callback: (response: ImagePickerResponse) => void) =>
    callback(response);
  imagePickerModule.launchImageLibrary.mockImplementation(reply);
  imagePickerModule.launchCamera.mockImplementation(reply);
}

// Clears the recorded calls but keeps mock implementations, so each test sets its own answer
// instead of relying on a clean default.
beforeEach(() => jest.clearAllMocks());

describe('Android image picker', () => {
  it('asks the library and the camera for one photo, without its data', async () => {
    // Only the options matter in this test, and a cancel is the simplest answer that lets both
    // promises settle.
    answer({ didCancel: true });
    const picker = createImagePicker();
    await picker.pickFromLibrary();
    await picker.takePhoto();
    // Takes the first argument of the first call, which is the options object.
    const [[library]] = imagePickerModule.launchImageLibrary.mock.calls;
    const [[camera]] = imagePickerModule.launchCamera.mock.calls;
    expect(library).toMatchObject({ mediaType: 'photo', includeBase64: false, selectionLimit: 1 });
    expect(camera).toMatchObject({ mediaType: 'photo', includeBase64: false, saveToPhotos: false });
  });

  // An error's text wins over its code, and the code is the fallback: `others` alone becomes the
  // message. A missing asset and an asset without a `uri` both end in `NO_PHOTO_MESSAGE`.
  it.each<[string, ImagePickerResponse, unknown]>([
    ['a cancel', { didCancel: true }, { status: 'cancelled' }],
    [
      'a photo',
      {
        assets: [
          {
            uri: 'file:///cache/rn_image_picker_lib_temp_1.jpg',
            fileName: 'rn_1.jpg',
            type: 'image/jpeg',
          },
        ],
      },
      {
        status: 'picked',
        file: {
          uri: 'file:///cache/rn_image_picker_lib_temp_1.jpg',
          fileName: 'rn_1.jpg',
          type: 'image/jpeg',
        },
      },
    ],
    [
      'a camera photo without a name',
      { assets: [{ uri: 'file:///cache/photo.jpg' }] },
      { status: 'picked', file: { uri: 'file:///cache/photo.jpg' } },
    ],
    [
      'an error',
      { errorCode: 'camera_unavailable', errorMessage: 'Camera not available on device' },
      { status: 'failed', message: 'Camera not available on device' },
    ],
    ['an error without text', { errorCode: 'others' }, { status: 'failed', message: 'others' }],
    [
      'an answer without an address',
      { assets: [{ fileName: 'x.jpg' }] },
      { status: 'failed', message: NO_PHOTO_MESSAGE },
    ],
    ['an empty answer', {}, { status: 'failed', message: NO_PHOTO_MESSAGE }],
  ])('answers %s as a value', async (_case, response, outcome) => {
    answer(response);
    // Errors have to resolve as well, so callers branch on `status` and need no catch for them.
    // `toEqual` overlooks properties that are undefined, such as the name of an unnamed photo.
    await expect(createImagePicker().takePhoto()).resolves.toEqual(outcome);
  });
});
