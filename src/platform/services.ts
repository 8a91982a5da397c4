import type { AlertFeed, Alerts } from './alerts/types';
import type { AppEvents } from './appEvents/types';
import type { DebugLog } from './debugLog/types';
import type { HostBridge } from './hostBridge/types';
import type { HttpClient } from './http/types';
import type { KeyValueStorage } from './storage/types';
import type { UsageLog } from './usageLog/types';

/** Every platform service, created once at start-up and handed in. */
export interface PlatformServices {
  storage: KeyValueStorage;
  usageLog: UsageLog;
  debugLog: DebugLog;
  http: HttpClient;
  hostBridge: HostBridge;
  appEvents: AppEvents;
  alerts: Alerts;
  /** Present where the platform draws no alerts itself: our alert host draws this feed. */
  alertFeed?: AlertFeed;
}
