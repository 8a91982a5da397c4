/*
 * Gathers the contracts of the platform layer into one object type, so that code needing a service
 * takes it as a value and does not pick an implementation itself. The imports are types only and
 * leave nothing behind at run time. The required services must be present on whichever platform
 * builds the object; `alertFeed` alone may be missing, so its readers must check for it.
 */
import type { AlertFeed, Alerts } from './alerts/types';
import type { AppEvents } from './appEvents/types';
import type { AppStateService } from './appState/types';
import type { Clipboard } from './clipboard/types';
import type { DatePicker } from './datePicker/types';
import type { DebugLog } from './debugLog/types';
import type { DocumentPicker } from './documentPicker/types';
import type { Files } from './files/types';
import type { Geolocation } from './geolocation/types';
import type { HostBridge } from './hostBridge/types';
import type { HttpClient } from './http/types';
import type { KeyboardService } from './keyboard/types';
import type { LinkOpener } from './linkOpener/types';
import type { LiveSockets } from './liveSocket/types';
import type { ImagePicker } from './imagePicker/types';
import type { MimeLookup } from './mime/types';
import type { Permissions } from './permissions/types';
import type { ShareSheet } from './share/types';
import type { KeyValueStorage } from './storage/types';
import type { UsageLog } from './usageLog/types';

/** Every platform service, created once at start-up and handed in. */
export interface PlatformServices {
  storage: KeyValueStorage;
  /**
   * Calls return nothing to wait for, and by its contract a failing logger does not reach the
   * caller.
   */
  usageLog: UsageLog;
  debugLog: DebugLog;
  http: HttpClient;
  hostBridge: HostBridge;
  appEvents: AppEvents;
  alerts: Alerts;
  liveSockets: LiveSockets;
  appState: AppStateService;
  keyboard: KeyboardService;
  clipboard: Clipboard;
  permissions: Permissions;
  imagePicker: ImagePicker;
  documentPicker: DocumentPicker;
  mime: MimeLookup;
  geolocation: Geolocation;
  datePicker: DatePicker;
  files: Files;
  /**
   * Failures come back as an `outcome` to branch on.
   */
  share: ShareSheet;
  linkOpener: LinkOpener;
  /** Present where the platform draws no alerts itself: our alert host draws this feed. */
  alertFeed?: AlertFeed;
}
