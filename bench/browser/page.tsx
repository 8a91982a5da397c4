/**
 * The benchmark page's entry: registers the stage as the app and hands the runner, on
 * `window.corvaneBench`, the measurements it calls.
 */
import { AppRegistry } from 'react-native';
import { measureListDraw } from './listDraw';
import { measureLongMessage } from './longMessage';
import { endPushes, preparePushes, runPushes, settledRows } from './pushWork';
import { scrollBack } from './scrollBack';
import { BenchApp } from './stage';

const benchPage = {
  measureListDraw,
  preparePushes,
  runPushes,
  endPushes,
  settledRows,
  scrollBack,
  measureLongMessage,
};
export type BenchPage = typeof benchPage;

const APP_KEY = 'ListBench';
AppRegistry.registerComponent(APP_KEY, () => BenchApp);
AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') });
(window as { corvaneBench?: BenchPage }).corvaneBench = benchPage;
