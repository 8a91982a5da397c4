import Share from 'react-native-share';
import type { ShareResult, ShareSheet } from './types';

/**
 * The system share sheet. The library turns the file:// address into a content URI
 * through the file provider the host app names in its `ShareApplication`
 * (`getFileProviderAuthority`), which must be "com.halbrook.android.fileprovider" and
 * cover the cache directory.
 */
export function createShareSheet(): ShareSheet {
  return {
    async share({ path, mimeType, title, subject }): Promise<ShareResult> {
      try {
        await Share.open({
          url: `file://${path}`,
          type: mimeType,
          title,
          subject,
          failOnCancel: false,
        });
        return { outcome: 'done' };
      } catch (error) {
        return {
          outcome: 'failed',
          reason: error instanceof Error ? error.message : String(error),
        };
      }
    },
  };
}
