/*
 * Tests the Android document picker with the library's native module mocked, so the options sent
 * to it and the shape of each answer are both checked. A picked file, a cancel and a failure all
 * come back as resolved values told apart by `status`.
 */
import '../../test/nativeModules';
import { errorCodes } from '@react-native-documents/picker';
import { createDocumentPicker } from './index';

// The library's jest setup puts its own stand-in in place of the native module; this
// is that stand-in, reached by file since the package exports no such path.
const { NativeDocumentPicker: nativePicker } = jest.requireMock<{
  NativeDocumentPicker: { pick: jest.Mock };
}>('../../../node_modules/@react-native-documents/picker/lib/module/spec/NativeDocumentPicker');

/**
 * Builds an error as the native side rejects with it: a `code` beside the message, which is what
 * separates a cancel from a failure.
 */
function nativeError(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

beforeEach(() => jest.clearAllMocks());

describe('Android document picker', () => {
  it('offers exactly the six document types, one file, imported', async () => {
    nativePicker.pick.mockResolvedValueOnce([
      {
        uri: 'content://com.android.providers.downloads.documents/document/42',
        name: 'report.pdf',
        type: 'application/pdf',
      },
    ]);
    await expect(createDocumentPicker().pickDocument()).resolves.toEqual({
      status: 'picked',
      file: {
        uri: 'content://com.android.providers.downloads.documents/document/42',
        fileName: 'report.pdf',
        type: 'application/pdf',
      },
    });
    // The array inside `objectContaining` is compared in full and in order, so adding, dropping or
    // reordering a type fails this test.
    expect(nativePicker.pick).toHaveBeenCalledWith(
      expect.objectContaining({
        mode: 'import',
        allowMultiSelection: false,
        type: [
          'text/plain',
          'application/pdf',
          'application/msword',
          'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
          'application/vnd.ms-excel',
          'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        ],
      }),
    );
  });

  // Both cases reject in the same way and differ by code: the cancel loses its message, while the
  // failure passes its own on for the caller.
  it.each([
    [
      'a cancel',
      nativeError(errorCodes.OPERATION_CANCELED, 'user canceled the document picker'),
      { status: 'cancelled' },
    ],
    [
      'a failure',
      nativeError(errorCodes.UNABLE_TO_OPEN_FILE_TYPE, 'No app can open this type'),
      { status: 'failed', message: 'No app can open this type' },
    ],
  ])('answers %s as a value', async (_case, error, outcome) => {
    nativePicker.pick.mockRejectedValueOnce(error);
    await expect(createDocumentPicker().pickDocument()).resolves.toEqual(outcome);
  });

  it('leaves the name out when the provider gives none', async () => {
    nativePicker.pick.mockResolvedValueOnce([
      { uri: 'file:///storage/emulated/0/Download/notes.txt', name: null, type: null },
    ]);
    // `toEqual` treats an undefined property as absent but not a null one, so the provider's null
    // name and type must not be copied into the file.
    await expect(createDocumentPicker().pickDocument()).resolves.toEqual({
      status: 'picked',
      file: { uri: 'file:///storage/emulated/0/Download/notes.txt' },
    });
  });
});
