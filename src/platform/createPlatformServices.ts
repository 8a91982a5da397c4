import { createAlerts } from './alerts';
import { createAppEvents } from './appEvents';
import { createDebugLog } from './debugLog';
import { createHostBridge } from './hostBridge';
import { createHttpClient } from './http';
import type { PlatformServices } from './services';
import { createStorage } from './storage';
import { createUsageLog } from './usageLog';

/**
 * Every platform service, made once at start-up. Each folder's `index` is the Android
 * implementation; the browser bundle resolves its `index.web` instead.
 */
export function createPlatformServices(): PlatformServices {
  const { alerts, alertFeed } = createAlerts();
  return {
    storage: createStorage(),
    usageLog: createUsageLog(),
    debugLog: createDebugLog(),
    http: createHttpClient(),
    hostBridge: createHostBridge(),
    appEvents: createAppEvents(),
    alerts,
    ...(alertFeed ? { alertFeed } : {}),
  };
}
