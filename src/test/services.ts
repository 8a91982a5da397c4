import type { ServiceSettings } from '../config/settings';
import { makeServiceSettings } from '../config/settings';
import { MemoryAlerts } from '../platform/alerts/memory';
import { MemoryAppEvents } from '../platform/appEvents/memory';
import { MemoryAppState } from '../platform/appState/memory';
import { MemoryClipboard } from '../platform/clipboard/memory';
import { MemoryDatePicker } from '../platform/datePicker/memory';
import { MemoryDebugLog } from '../platform/debugLog/memory';
import { MemoryDocumentPicker } from '../platform/documentPicker/memory';
import { MemoryFiles } from '../platform/files/memory';
import { MemoryGeolocation } from '../platform/geolocation/memory';
import { MemoryHostBridge } from '../platform/hostBridge/memory';
import type { HttpClient } from '../platform/http/types';
import { MemoryKeyboard } from '../platform/keyboard/memory';
import { MemoryLinkOpener } from '../platform/linkOpener/memory';
import type { LiveSockets } from '../platform/liveSocket/types';
import { MemoryLiveSockets } from '../platform/liveSocket/memory';
import { MemoryImagePicker } from '../platform/imagePicker/memory';
import { createMimeLookup } from '../platform/mime';
import type { MimeLookup } from '../platform/mime/types';
import { MemoryPermissions } from '../platform/permissions/memory';
import { MemoryShareSheet } from '../platform/share/memory';
import { MemoryStorage } from '../platform/storage/memory';
import { MemoryUsageLog } from '../platform/usageLog/memory';

export const TEST_APP_ACCESS_TOKEN = 'TestAppToken0123456789abcdefABCD';

/** Settings pointing at a service on the given base URL (a test server's, as a rule). */
export function testSettings(
  baseUrl = 'http://127.0.0.1:9',
  overrides: Partial<ServiceSettings> = {},
): ServiceSettings {
  return {
    ...makeServiceSettings({
      CHAT_BASE_URL: baseUrl,
      CHAT_APP_ACCESS_TOKEN: TEST_APP_ACCESS_TOKEN,
    }),
    ...overrides,
  };
}

/** Refuses every request: tests that talk to a service pass a real HTTP client instead. */
const noNetwork: HttpClient = {
  send: async request => {
    throw new Error(`no HTTP client in this test: ${request.method} ${request.url}`);
  },
};

/** Every platform service in its memory form; pass overrides for the ones a test drives. */
export function createMemoryServices(overrides: Partial<MemoryServices> = {}) {
  return {
    storage: new MemoryStorage(),
    usageLog: new MemoryUsageLog(),
    debugLog: new MemoryDebugLog(),
    http: noNetwork,
    hostBridge: new MemoryHostBridge(),
    appEvents: new MemoryAppEvents(),
    alerts: new MemoryAlerts(),
    clipboard: new MemoryClipboard(),
    permissions: new MemoryPermissions(),
    imagePicker: new MemoryImagePicker(),
    documentPicker: new MemoryDocumentPicker(),
    // The lookup is a table, the same on every platform: tests use the real one.
    mime: createMimeLookup(),
    geolocation: new MemoryGeolocation(),
    datePicker: new MemoryDatePicker(),
    files: new MemoryFiles(),
    share: new MemoryShareSheet(),
    linkOpener: new MemoryLinkOpener(),
    liveSockets: new MemoryLiveSockets() as LiveSockets,
    appState: new MemoryAppState(),
    keyboard: new MemoryKeyboard(),
    ...overrides,
  };
}

export type MemoryServices = {
  storage: MemoryStorage;
  usageLog: MemoryUsageLog;
  debugLog: MemoryDebugLog;
  http: HttpClient;
  hostBridge: MemoryHostBridge;
  appEvents: MemoryAppEvents;
  alerts: MemoryAlerts;
  clipboard: MemoryClipboard;
  permissions: MemoryPermissions;
  imagePicker: MemoryImagePicker;
  documentPicker: MemoryDocumentPicker;
  mime: MimeLookup;
  geolocation: MemoryGeolocation;
  datePicker: MemoryDatePicker;
  files: MemoryFiles;
  share: MemoryShareSheet;
  linkOpener: MemoryLinkOpener;
  /** Memory sockets unless a test talks to a real live channel. */
  liveSockets: LiveSockets;
  appState: MemoryAppState;
  keyboard: MemoryKeyboard;
};
