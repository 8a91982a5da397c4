/**
 * Fake Android native modules for the tests of the Android service forms: the native
 * boundary under the platform libraries. Import this before the form under test, so
 * that the fakes are in place when a library looks its module up at import; it also
 * makes `Platform.OS` android, since several libraries refuse to work elsewhere.
 * Every other test uses the services' memory forms instead.
 */
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';
import type { Spec as GeolocationSpec } from '@react-native-community/geolocation/lib/typescript/js/NativeRNCGeolocation';
import type { ImagePickerResponse } from 'react-native-image-picker';
import type { Spec as ShareSpec } from 'react-native-share/lib/typescript/codegenSpec/NativeRNShare';
import { networkingModule } from './nativeNetworking';

Platform.OS = 'android';

// The preset resolves files for ios: the date picker's Android dialog and its native
// picker modules live in `.android` files, so those are the ones loaded here.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: jest.requireActual(
    '@react-native-community/datetimepicker/src/DateTimePickerAndroid.android',
  ).DateTimePickerAndroid,
}));
jest.mock('@react-native-community/datetimepicker/src/picker', () => ({
  __esModule: true,
  default: {
    date: jest.requireActual('@react-native-community/datetimepicker/src/datepicker.android')
      .default,
    time: jest.requireActual('@react-native-community/datetimepicker/src/timepicker.android')
      .default,
  },
}));

// React Native's XMLHttpRequest talks to the Android networking module through this file.
jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  jest.requireActual('react-native/Libraries/Network/RCTNetworking.android'),
);

type Mocked<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : T[K];
};

/** react-native-image-picker's module: each launch answers through its callback. */
export const imagePickerModule = {
  launchImageLibrary: jest.fn<
    void,
    [Record<string, unknown>, (response: ImagePickerResponse) => void]
  >(),
  launchCamera: jest.fn<void, [Record<string, unknown>, (response: ImagePickerResponse) => void]>(),
};

export const geolocationModule: Mocked<
  Pick<
    GeolocationSpec,
    | 'getCurrentPosition'
    | 'setConfiguration'
    | 'requestAuthorization'
    | 'startObserving'
    | 'stopObserving'
    | 'addListener'
    | 'removeListeners'
  >
> = {
  getCurrentPosition: jest.fn(),
  setConfiguration: jest.fn(),
  requestAuthorization: jest.fn(),
  startObserving: jest.fn(),
  stopObserving: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

/** The date picker's dialog module (the library types it in Flow only, so the shape is written out here). */
export const datePickerModule = {
  open: jest.fn<
    Promise<{
      action: 'dateSetAction' | 'dismissedAction';
      timestamp?: number;
      utcOffset?: number;
    }>,
    [Record<string, unknown>]
  >(),
  dismiss: jest.fn(async () => true),
};

export const shareModule: Mocked<
  Pick<ShareSpec, 'open' | 'shareSingle' | 'isPackageInstalled' | 'isBase64File'>
> & { getConstants: () => Record<string, string> } = {
  getConstants: () => ({}),
  open: jest.fn(async (_options: object) => ({ success: true, message: '' })),
  shareSingle: jest.fn(async (_options: object) => ({ success: true, message: '' })),
  isPackageInstalled: jest.fn(async (_packageName: string) => false),
  isBase64File: jest.fn(async (_url: string) => false),
};

/** What the fake blob-util network answers a fetch with. */
export type BlobUtilReply =
  /**
   * Without a `body`, nothing reached the file, so the library wrote none. With
   * `arrivesOverMs`, the body comes in over that time, told by progress events.
   */
  | { status: number; headers?: Record<string, string>; body?: string; arrivesOverMs?: number }
  /** The exchange fails after `partialBody` reached the file, as the library reports it. */
  | { error: string; partialBody?: string }
  /** Nothing ever comes, until the request is cancelled. */
  | { stalls: true };

/** How often the fake network tells progress while a body comes in. */
const PROGRESS_EVERY_MS = 20;

type Callback = (...args: unknown[]) => void;

/**
 * react-native-blob-util's module over an in-memory device: files by path, a scripted
 * network. Only the calls the files service makes are here (the library types them in Flow only).
 */
export const blobUtilModule = {
  files: new Map<string, string>(),
  folders: new Set<string>(),
  reply: { status: 200, body: '' } as BlobUtilReply,
  getConstants: () => ({
    CacheDir: '/data/user/0/com.halbrook.android/cache',
    DocumentDir: '/data/user/0/com.halbrook.android/files',
    DownloadDir: '/storage/emulated/0/Android/data/com.halbrook.android/files/Download',
    LegacyDownloadDir: '/storage/emulated/0/Download',
  }),
  // The native side answers after the call has returned; the library relies on that.
  fetchBlob: jest.fn(
    (
      options: Record<string, unknown>,
      taskId: string,
      _method: string,
      url: string,
      _headers: Record<string, string>,
      _body: string,
      callback: Callback,
    ) => {
      const path = options.path as string;
      const reply = blobUtilModule.reply;
      if ('stalls' in reply) return;
      const arrivesOverMs = ('arrivesOverMs' in reply && reply.arrivesOverMs) || 0;
      const progress = setInterval(
        () =>
          DeviceEventEmitter.emit('ReactNativeBlobUtilProgress', { taskId, written: 1, total: 2 }),
        PROGRESS_EVERY_MS,
      );
      setTimeout(() => {
        clearInterval(progress);
        if ('error' in reply) {
          if (reply.partialBody !== undefined) blobUtilModule.files.set(path, reply.partialBody);
          callback(reply.error, null, null, undefined);
          return;
        }
        if (reply.body !== undefined) blobUtilModule.files.set(path, reply.body);
        callback(null, 'path', path, {
          status: reply.status,
          headers: reply.headers ?? {},
          respType: 'blob',
          redirects: [url],
          state: '2',
        });
      }, arrivesOverMs);
    },
  ),
  fetchBlobForm: jest.fn(),
  enableProgressReport: jest.fn(),
  cancelRequest: jest.fn((_taskId: string, callback?: Callback) => callback?.(null, true)),
  exists: jest.fn((path: string, callback: Callback) => {
    const file = blobUtilModule.files.has(path);
    const folder = blobUtilModule.folders.has(path);
    callback(file || folder, folder);
  }),
  cp: jest.fn((from: string, to: string, callback: Callback) => {
    const content = blobUtilModule.files.get(from);
    if (content === undefined) return callback(`Source file at path\`${from}\` does not exist`);
    blobUtilModule.files.set(to, content);
    callback(null, true);
  }),
  mv: jest.fn((from: string, to: string, callback: Callback) => {
    const content = blobUtilModule.files.get(from);
    if (content === undefined) return callback(`Source file at path \`${from}\` does not exist`);
    blobUtilModule.files.delete(from);
    blobUtilModule.files.set(to, content);
    callback(null, true);
  }),
  // As on a device, removing a path with nothing there fails.
  unlink: jest.fn((path: string, callback: Callback) => {
    if (blobUtilModule.files.delete(path)) callback(null, true);
    else callback(`Failed to delete '${path}'`, false);
  }),
  scanFile: jest.fn((_pairs: Array<{ path: string; mime?: string }>, callback: Callback) =>
    callback(null, true),
  ),
  actionViewIntent: jest.fn(async (_path: string, _mime: string, _title: string | null) => true),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
  reset(): void {
    blobUtilModule.files.clear();
    blobUtilModule.folders.clear();
    blobUtilModule.reply = { status: 200, body: '' };
  },
};

Object.assign(NativeModules, {
  ImagePicker: imagePickerModule,
  RNCGeolocation: geolocationModule,
  RNCDatePicker: datePickerModule,
  // Loaded with the date dialog, never opened by the client.
  RNCTimePicker: { open: jest.fn(), dismiss: jest.fn() },
  RNShare: shareModule,
  ReactNativeBlobUtil: blobUtilModule,
  Networking: networkingModule,
});

/**
 * Puts React Native's own XMLHttpRequest and FormData in place of Node's, as the app's
 * start-up does on a device; answers a function that puts Node's back.
 */
export function installReactNativeXhr(): () => void {
  const names = ['XMLHttpRequest', 'FormData'] as const;
  const node = names.map(name => Object.getOwnPropertyDescriptor(globalThis, name));
  Object.assign(globalThis, {
    XMLHttpRequest: jest.requireActual('react-native/Libraries/Network/XMLHttpRequest').default,
    FormData: jest.requireActual('react-native/Libraries/Network/FormData').default,
  });
  return () =>
    names.forEach((name, index) => {
      const descriptor = node[index];
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    });
}
