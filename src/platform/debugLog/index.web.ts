// The browser console serves like the device log: the same logger, still only in development.
export { createDebugLog } from './consoleDebugLog';
