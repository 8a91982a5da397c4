// First, so that the browser's store starts opening its database before the rest loads.
import { createStorage } from './storage';
import { createAlerts } from './alerts';
import { createAppEvents } from './appEvents';
import { createAppState } from './appState';
import { createClipboard } from './clipboard';
import { createDatePicker } from './datePicker';
import { createDebugLog } from './debugLog';
import { createDocumentPicker } from './documentPicker';
import { createFiles } from './files';
import { createGeolocation } from './geolocation';
import { createHostBridge } from './hostBridge';
import { createHttpClient } from './http';
import { createKeyboard } from './keyboard';
import { createLinkOpener } from './linkOpener';
import { createLiveSockets } from './liveSocket';
import { createImagePicker } from './imagePicker';
import { createMimeLookup } from './mime';
import { createPermissions } from './permissions';
import type { PlatformServices } from './services';
import { createShareSheet } from './share';
import { createUsageLog } from './usageLog';

/**
 * Every platform service, made once at start-up. Each folder's `index` is the Android
 * implementation; the browser bundle resolves its `index.web` instead.
 */
export function createPlatformServices(): PlatformServices {
  // Both come from a single call, so the feed and the alerts are halves of one result; a second
  // `createAlerts()` for the feed would pair it with another call's alerts. The feed may be
  // missing, which the last entry below handles.
  const { alerts, alertFeed } = createAlerts();
  // The factories run in the order written and none is handed another service, so no entry here
  // depends on one above it. Calling this function again runs every factory again and returns a
  // separate set, so the one result has to be shared. `alertFeed` is spread in only when there is
  // one: without it the key is absent, not present as undefined.
  return {
    storage: createStorage(),
    usageLog: createUsageLog(),
    debugLog: createDebugLog(),
    http: createHttpClient(),
    hostBridge: createHostBridge(),
    appEvents: createAppEvents(),
    alerts,
    liveSockets: createLiveSockets(),
    appState: createAppState(),
    keyboard: createKeyboard(),
    clipboard: createClipboard(),
    permissions: createPermissions(),
    imagePicker: createImagePicker(),
    documentPicker: createDocumentPicker(),
    mime: createMimeLookup(),
    geolocation: createGeolocation(),
    datePicker: createDatePicker(),
    files: createFiles(),
    share: createShareSheet(),
    linkOpener: createLinkOpener(),
    ...(alertFeed ? { alertFeed } : {}),
  };
}
