/*
 * Runs the Android share sheet against a mocked native share module and checks both directions:
 * what the request becomes on its way to the library, and how the library's answer becomes a
 * result.
 */
import { shareModule } from '../../test/nativeModules';
import { createShareSheet } from './index';

const request = {
  path: '/data/user/0/com.halbrook.android/cache/FileCache/1b9d6bcd/report.pdf',
  mimeType: 'application/pdf',
  title: 'Send to',
  subject: 'Corvane Pavonis Chat Attachment',
};

// Clears recorded calls but keeps the mocks' implementations, so `open` still answers in the next
// test.
beforeEach(() => jest.clearAllMocks());

describe('Android share sheet', () => {
  it('opens the sheet for the file with its type, title and subject, a cancel being no failure', async () => {
    await expect(createShareSheet().share(request)).resolves.toEqual({ outcome: 'done' });
    expect(shareModule.open).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'file:///data/user/0/com.halbrook.android/cache/FileCache/1b9d6bcd/report.pdf',
        type: 'application/pdf',
        title: 'Send to',
        subject: 'Corvane Pavonis Chat Attachment',
        failOnCancel: false,
      }),
    );
  });

  it('answers a failing sheet as a value', async () => {
    // Rejects a single call, which the share below uses up.
    shareModule.open.mockRejectedValueOnce(new Error("Couldn't find meta-data for provider"));
    await expect(createShareSheet().share(request)).resolves.toEqual({
      outcome: 'failed',
      reason: "Couldn't find meta-data for provider",
    });
  });
});
