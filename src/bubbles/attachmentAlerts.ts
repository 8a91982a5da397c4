/*
 * Holds the titles and texts of the alerts shown around opening, saving and sharing attachments,
 * and raises plain notices through the alert service the caller passes in.
 */
import type { Alerts } from '../platform/alerts/types';

export const ERROR_TITLE = 'Error';
export const DOWNLOAD_FAILED_TITLE = 'Download failed';
export const DOWNLOAD_SUCCESS_TITLE = 'Download success';
export const UNABLE_TO_OPEN_TITLE = 'Unable to open file';
export const FILE_EXISTS_TITLE = 'File exist';
export const FILE_EXISTS_TEXT = 'The file already exists. Do you want to rename or overwrite it?';
export const NO_DOWNLOAD_FOLDER_TEXT = 'SD card is required to download file';
export const SHARE_TITLE = 'Send to';
export const SHARE_UNAVAILABLE_TEXT = 'Sharing files is not available on this device.';

/** An alert that only its "OK" button closes. */
export function showNotice(alerts: Alerts, title: string, text: string): void {
  // The button has no handler and nothing is returned, so a caller cannot wait for the notice to
  // close.
  alerts.alert(title, text, [{ text: 'OK' }], { cancelable: false });
}
