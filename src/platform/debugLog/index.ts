export { createDebugLog } from './consoleDebugLog';
