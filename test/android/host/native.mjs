// The fake bridgeless Android host, on Node's side: it makes the bundle's vm context, runs
// host/context.js in it and then the bundle, and plays the platform for the modules that reach
// the outside: React Native's networking (over Node's fetch) with BlobModule and
// FileReaderModule, its WebSocket module (over the `ws` package), AsyncStorage 3 (over a JSON
// file), the host's NativeMethods (answering as one member) and every other call, recorded.
// Only JSON text crosses into the context and back.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import NodeWebSocket from 'ws';

/**
 * ES modules have no __dirname, so the folder is taken from the module's own URL; context.js is
 * then found whatever the working directory is.
 */
const here = dirname(fileURLToPath(import.meta.url));
const CONTEXT_SCRIPT = join(here, 'context.js');

// Log levels of React Native's console polyfill (nativeLoggingHook's second argument).
const LEVELS = ['trace', 'info', 'warn', 'error'];

// How the context answers each method of the modules Node plays: 'promise' methods are
// settled later, every other method answers nothing (callbacks come back as calls).
const ASYNC_STORAGE_METHODS = [
  'getValues',
  'setValues',
  'removeValues',
  'getKeys',
  'clearStorage',
  'legacy_multiGet',
  'legacy_multiSet',
  'legacy_multiRemove',
  'legacy_multiMerge',
  'legacy_getAllKeys',
  'legacy_clear',
];
/**
 * start() hands this table to the context as JSON, so it can hold plain data but no functions.
 * Each storage name listed needs a case in StorageFile.call, or its promise is rejected with the
 * error thrown there.
 */
const NODE_MODULES = {
  FileReaderModule: { readAsText: 'promise', readAsDataURL: 'promise' },
  RNAsyncStorage: Object.fromEntries(ASYNC_STORAGE_METHODS.map(name => [name, 'promise'])),
};

/** The constants the platform modules report to getConstants, as a phone would. */
function platformConstants(reactNativeVersion, screen) {
  // A prerelease suffix is cut off before the numbers are read: "1.2.3-rc.4" gives major 1, minor
  // 2 and patch 3.
  const [major, minor, patch] = reactNativeVersion.split('-')[0].split('.').map(Number);
  // The screen is given in density-independent units. With 411 x 891 at scale 2.625 this makes
  // 1079 x 2339 pixels (1078.875 and 2338.875 rounded) and 420 dpi.
  const pixels = {
    width: Math.round(screen.width * screen.scale),
    height: Math.round(screen.height * screen.scale),
    scale: screen.scale,
    fontScale: 1,
    densityDpi: Math.round(160 * screen.scale),
  };
  // DeviceInfo reports physical pixels, while the safe-area frame and insets stay in
  // density-independent units; mixing the two would make the layout 2.625 times off.
  return {
    PlatformConstants: {
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major, minor, patch, prerelease: null },
      Version: 35,
      Release: '15',
      Serial: 'unknown',
      Fingerprint: 'corvane/android-host-fake',
      Model: 'Node vm',
      Manufacturer: 'Corvane test',
      Brand: 'fake',
      uiMode: 'normal',
    },
    DeviceInfo: {
      Dimensions: { windowPhysicalPixels: pixels, screenPhysicalPixels: pixels },
    },
    I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_SG' },
    AppState: { initialAppState: 'active' },
    SourceCode: { scriptURL: 'assets://index.android.bundle' },
    StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
    DialogManagerAndroid: {
      buttonClicked: 'buttonClicked',
      dismissed: 'dismissed',
      buttonPositive: -1,
      buttonNegative: -2,
      buttonNeutral: -3,
    },
    Appearance: {},
    RNCSafeAreaContext: {
      initialWindowMetrics: {
        insets: screen.insets,
        frame: { x: 0, y: 0, width: screen.width, height: screen.height },
      },
    },
  };
}

/** AsyncStorage 3's native side: named databases and the legacy store, in one JSON file. */
class StorageFile {
  /**
   * A missing file means an empty store, and nothing is written until the first save. A file that
   * does not parse as JSON throws here, which makes createAndroidHost itself throw. A run given
   * the same path as an earlier one starts with what that run saved.
   */
  constructor(file) {
    this.file = file;
    this.data = existsSync(file)
      ? JSON.parse(readFileSync(file, 'utf8'))
      : { databases: {}, legacy: {} };
  }
  /**
   * The whole file is rewritten synchronously, so a change is on disk before onCall settles the
   * promise of the call that made it.
   */
  save() {
    writeFileSync(this.file, JSON.stringify(this.data, null, 1));
  }
  /**
   * A database comes into being on first use, even by a read; the empty object then goes to disk
   * with the next save.
   */
  database(name) {
    this.data.databases[name] ??= {};
    return this.data.databases[name];
  }
  /**
   * The return value settles the caller's promise through onCall, and a throw rejects it. Methods
   * with nothing to report return null, and those that change data save before they return.
   */
  call(method, args) {
    const legacy = this.data.legacy;
    switch (method) {
      case 'getValues': {
        const [db, keys] = args;
        const store = this.database(db);
        // An absent key must answer null explicitly: undefined would be dropped when the answer is
        // turned into JSON, and the entry would arrive without a value.
        return keys.map(key => ({ key, value: store[key] ?? null }));
      }
      case 'setValues': {
        const [db, values] = args;
        const store = this.database(db);
        for (const { key, value } of values) {
          // A null value removes the key rather than storing null; the answer below still repeats
          // the list as it was received.
          if (value === null) delete store[key];
          else store[key] = value;
        }
        this.save();
        return values;
      }
      case 'removeValues': {
        const [db, keys] = args;
        const store = this.database(db);
        keys.forEach(key => delete store[key]);
        this.save();
        return null;
      }
      case 'getKeys':
        return Object.keys(this.database(args[0]));
      case 'clearStorage':
        this.data.databases[args[0]] = {};
        this.save();
        return null;
      case 'legacy_multiGet':
        return args[0].map(key => [key, legacy[key] ?? null]);
      case 'legacy_multiSet':
        for (const [key, value] of args[0]) legacy[key] = value;
        this.save();
        return null;
      case 'legacy_multiRemove':
        args[0].forEach(key => delete legacy[key]);
        this.save();
        return null;
      case 'legacy_multiMerge':
        for (const [key, value] of args[0]) {
          // An absent key takes the new text as it is, while a present one needs JSON on both
          // sides. Stored {"a":1,"b":{"c":2}} merged with {"b":{"d":3}} becomes
          // {"a":1,"b":{"c":2,"d":3}}.
          legacy[key] =
            key in legacy
              ? JSON.stringify(deepMerge(JSON.parse(legacy[key]), JSON.parse(value)))
              : value;
        }
        this.save();
        return null;
      case 'legacy_getAllKeys':
        return Object.keys(legacy);
      case 'legacy_clear':
        // The object is replaced, not emptied, which leaves the local legacy constant stale; that
        // does no harm because every call reads this.data.legacy afresh.
        this.data.legacy = {};
        this.save();
        return null;
      default:
        throw new Error(`RNAsyncStorage has no method ${method}`);
    }
  }
}

function deepMerge(target, source) {
  // Merging goes deeper only where both sides are objects; otherwise the source wins, so a null in
  // the source overwrites the old value instead of deleting the key.
  if (!target || typeof target !== 'object' || !source || typeof source !== 'object') {
    return source;
  }
  const merged = { ...target };
  for (const [key, value] of Object.entries(source)) merged[key] = deepMerge(target[key], value);
  return merged;
}

/**
 * A function cannot cross as JSON, so a callback arrives as an object whose $callback holds the id
 * by which the context finds it again.
 */
const isCallback = value => value && typeof value === 'object' && '$callback' in value;

/**
 * One run of the bundle in a fresh context. `options`: bundlePath, modules (the names the host
 * provides), featureFlags, reactNativeVersion, storageFile, member (what getUserDetails
 * answers), offline (no request or socket reaches anything), onLog (each log line).
 */
export function createAndroidHost(options) {
  const screen = {
    width: 411,
    height: 891,
    scale: 2.625,
    insets: { top: 24, left: 0, right: 0, bottom: 0 },
  };
  // The host exposes this same object, so a test sees entries as they arrive; drive.mjs fails its
  // waits on errors and alerts.
  const records = {
    calls: [],
    lookups: new Map(),
    logs: [],
    errors: [], // RN$handleException, uncaught, or logged at error level
    alerts: [],
    unhandledRejections: [], // silent on a phone's release build; printed by the runner
    socketTexts: [], // the text frames the live sockets received
    commands: [], // view commands (scrollTo, focus, setTextAndSelection, ...)
    requests: [], // { method, url, status } of each request that went out; status once answered
    created: 0,
    commits: 0,
  };
  const storage = new StorageFile(options.storageFile);
  const timers = new Map(); // id -> { handle, due, repeat, ms }
  const requests = new Map(); // requestId -> AbortController
  const sockets = new Map(); // socketId -> ws
  const blobs = new Map(); // blobId -> Buffer
  const blobSockets = new Set();
  let blobNetworking = false;
  // The time of the latest message from the context, clock readings excepted; settle measures
  // quiet from it.
  let lastActivity = performance.now();
  // The context's entry function: null until start() has run context.js, and null again after
  // dispose().
  let inbound = null;
  let disposed = false;

  // The one way into the context, synchronous and in JSON text. It needs start() to have run;
  // after dispose() it answers undefined. An undefined answer is passed on unparsed because
  // JSON.parse would throw on it.
  const toContext = message => {
    if (disposed) return undefined;
    const answer = inbound(JSON.stringify(message));
    return answer === undefined ? undefined : JSON.parse(answer);
  };
  // The platform answers on a later turn, as a phone's native threads do.
  const later = run =>
    setImmediate(() => {
      // Checked when the turn comes, not when it is queued, since dispose() may run in between.
      // Immediates run in the order they were queued, so events reach the bundle in the order of
      // the emit calls.
      if (!disposed) run();
    });
  const emit = (event, payload) => later(() => toContext({ type: 'emit', event, payload }));
  const callBack = (callback, ...args) =>
    isCallback(callback) &&
    later(() => toContext({ type: 'callback', id: callback.$callback, args }));
  // An Error turns into an empty object in JSON, so its message is carried over by hand; undefined
  // becomes null for the same reason.
  const settlePromise = (id, result) =>
    later(() =>
      toContext(
        result instanceof Error
          ? { type: 'settle', id, error: { message: result.message } }
          : { type: 'settle', id, value: result ?? null },
      ),
    );

  // The bytes stay on Node's side, and the bundle gets a descriptor that blobBytes can later
  // resolve.
  const storeBlob = bytes => {
    const blobId = randomUUID();
    blobs.set(blobId, bytes);
    return { blobId, offset: 0, size: bytes.length };
  };
  const blobBytes = ({ blobId, offset = 0, size }) => {
    const bytes = blobs.get(blobId);
    if (!bytes) throw new Error(`No blob ${blobId}`);
    // A missing or negative size means up to the end; offset 2 with size 3 gives bytes 2 to 4. The
    // result is a view on the stored buffer, not a copy.
    return bytes.subarray(offset, size === undefined || size < 0 ? undefined : offset + size);
  };

  function requestBody(data) {
    // The first form that matches wins. Strings are tested by type, so an empty string is still
    // sent as a body, and a shape not known here sends none.
    if (!data) return undefined;
    if (typeof data.string === 'string') return data.string;
    if (typeof data.base64 === 'string') return Buffer.from(data.base64, 'base64');
    if (data.blob) return blobBytes(data.blob);
    if (Array.isArray(data.formData)) {
      const form = new FormData();
      for (const part of data.formData) {
        if (typeof part.string === 'string') form.append(part.fieldName, part.string);
        else throw new Error('The fake host sends no file parts.');
      }
      return form;
    }
    return undefined;
  }

  const networking = {
    // Returns at once; the outcome comes as events: response, data, then completion, or completion
    // alone with a message when the request fails. The entry in requests keeps settle waiting
    // until finish removes it.
    sendRequest([method, url, requestId, headers, data, responseType, incremental, timeout]) {
      const controller = new AbortController();
      requests.set(requestId, controller);
      let timedOut = false;
      const timer =
        timeout > 0
          ? setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, timeout)
          : null;
      const finish = () => {
        clearTimeout(timer);
        requests.delete(requestId);
      };
      const record = { method, url, status: null };
      records.requests.push(record);
      (async () => {
        try {
          // The body is built inside the try, so a missing blob or a file part ends as a failed
          // request. An HTTP error status does not make fetch throw: a 404 takes the normal path
          // with its body.
          const response = await fetch(url, {
            method,
            headers: headers.map(([name, value]) => [name, String(value)]),
            body: requestBody(data),
            signal: controller.signal,
          });
          const responseHeaders = {};
          response.headers.forEach((value, name) => (responseHeaders[name] = value));
          const bytes = Buffer.from(await response.arrayBuffer());
          // Leaving here still runs the finally block, so the timer and the map entry are cleaned
          // up.
          if (disposed) return;
          record.status = response.status;
          emit('didReceiveNetworkResponse', [requestId, response.status, responseHeaders, url]);
          if (responseType === 'blob' && blobNetworking) {
            emit('didReceiveNetworkData', [requestId, storeBlob(bytes)]);
          } else if (incremental && responseType === 'text') {
            // The body has already been read in full, so an incremental reader gets it as a single
            // chunk.
            const text = bytes.toString('utf8');
            emit('didReceiveNetworkIncrementalData', [requestId, text, text.length, bytes.length]);
          } else {
            const text = responseType === 'base64' ? bytes.toString('base64') : bytes.toString();
            emit('didReceiveNetworkData', [requestId, text]);
          }
          emit('didCompleteNetworkResponse', [requestId, null]);
        } catch (error) {
          // Node's fetch reports network trouble with a general message and puts the actual reason
          // in cause, so that one is preferred.
          const message = timedOut ? 'timeout' : String(error?.cause?.message ?? error.message);
          emit('didCompleteNetworkResponse', [requestId, message, timedOut]);
        } finally {
          finish();
        }
      })();
    },
    abortRequest([requestId]) {
      // The abort makes the pending fetch reject, so completion is reported by the catch in
      // sendRequest; an id that has already finished is ignored.
      requests.get(requestId)?.abort();
    },
    clearCookies([callback]) {
      callBack(callback, true);
    },
  };

  const webSockets = {
    connect([url, protocols, connectOptions, id]) {
      const socket = new NodeWebSocket(url, protocols?.length ? protocols : undefined, {
        headers: connectOptions?.headers ?? {},
      });
      // Stored before the connection opens, so that a close called meanwhile finds the socket.
      sockets.set(id, socket);
      socket.on('open', () => emit('websocketOpen', { id, protocol: socket.protocol ?? '' }));
      socket.on('message', data => {
        if (typeof data === 'string') {
          records.socketTexts.push(data);
          emit('websocketMessage', { id, type: 'text', data });
        } else if (blobSockets.has(id)) {
          emit('websocketMessage', { id, type: 'blob', data: storeBlob(Buffer.from(data)) });
        } else {
          emit('websocketMessage', {
            id,
            type: 'binary',
            data: Buffer.from(data).toString('base64'),
          });
        }
      });
      socket.on('close', (code, reason) => {
        sockets.delete(id);
        emit('websocketClosed', { id, code, reason: String(reason ?? '') });
      });
      // An error event without a listener would be thrown by Node's emitter. The map entry is left
      // to the close handler, since ws emits close after a failure as well.
      socket.on('error', error => emit('websocketFailed', { id, message: error.message }));
    },
    send([message, id]) {
      sockets.get(id)?.send(message);
    },
    sendBinary([base64, id]) {
      sockets.get(id)?.send(Buffer.from(base64, 'base64'));
    },
    ping([id]) {
      sockets.get(id)?.ping();
    },
    close([code, reason, id]) {
      sockets.get(id)?.close(code, reason);
    },
  };

  const blobModule = {
    addNetworkingHandler() {
      blobNetworking = true;
    },
    addWebSocketHandler([id]) {
      blobSockets.add(id);
    },
    removeWebSocketHandler([id]) {
      blobSockets.delete(id);
    },
    sendOverSocket([blob, id]) {
      sockets.get(id)?.send(blobBytes(blob));
    },
    createFromParts([parts, blobId]) {
      // Buffer.concat copies, so the new blob outlives the release of its parts. The id comes from
      // the caller here, unlike in storeBlob.
      const bytes = parts.map(part =>
        part.type === 'string' ? Buffer.from(part.data, 'utf8') : blobBytes(part.data),
      );
      blobs.set(blobId, Buffer.concat(bytes));
    },
    release([blobId]) {
      blobs.delete(blobId);
    },
  };

  // These return their result instead of emitting it, because onCall settles the promise with it;
  // an unknown blob throws and so rejects.
  const fileReader = {
    readAsText: ([blob]) => blobBytes(blob).toString('utf8'),
    readAsDataURL: ([blob]) =>
      `data:${blob.type || 'application/octet-stream'};base64,${blobBytes(blob).toString('base64')}`,
  };

  // A phone without a connection: every request and socket fails at once.
  const offline = {
    networking: {
      // Nothing enters requests or records.requests, so an offline run shows no request as sent
      // and settle is not held up.
      sendRequest([, , requestId]) {
        emit('didCompleteNetworkResponse', [requestId, 'Unable to resolve host (offline)', false]);
      },
    },
    webSockets: {
      connect([, , , id]) {
        emit('websocketFailed', { id, message: 'Unable to resolve host (offline)' });
      },
    },
  };

  // Looked up by module, then method. The Proxy answers to every storage method name, so an
  // unknown one is rejected by StorageFile.call rather than by onCall.
  const handlers = {
    Networking: options.offline ? offline.networking : networking,
    WebSocketModule: options.offline ? offline.webSockets : webSockets,
    BlobModule: blobModule,
    FileReaderModule: fileReader,
    RNAsyncStorage: new Proxy({}, { get: (_, method) => args => storage.call(method, args) }),
    NativeMethods: {
      getUserDetails([callback]) {
        callBack(callback, null, options.member);
      },
    },
    DialogManagerAndroid: {
      showAlert([config, onError, onAction]) {
        // Neither callback is called, so the alert stays unanswered; their markers are kept with
        // the record.
        records.alerts.push({ ...config, onError, onAction });
      },
    },
  };

  // Every call is recorded, handled or not. With a promise id, a missing handler or a throw
  // rejects the promise; without one, a missing handler is passed over and a throw goes to
  // records.errors, where assertHealthy finds it.
  function onCall(message) {
    const { module, method, args, promise } = message;
    records.calls.push({ module, method, args });
    const handler = handlers[module]?.[method];
    if (promise !== undefined) {
      try {
        if (!handler) throw new Error(`The fake host does not answer ${module}.${method}`);
        settlePromise(promise, handler(args));
      } catch (error) {
        settlePromise(promise, error);
      }
      return undefined;
    }
    try {
      handler?.(args);
    } catch (error) {
      records.errors.push({ kind: 'native', message: `${module}.${method}: ${error.message}` });
    }
    return undefined;
  }

  function startTimer({ id, ms, repeat }) {
    const fire = () => {
      // A one-shot timer leaves the map before the context hears of it, so a timer set again under
      // the same id during that call is not deleted afterwards.
      if (!repeat) timers.delete(id);
      else timers.get(id).due = performance.now() + ms;
      toContext({ type: 'timer', id });
    };
    const handle = repeat ? setInterval(fire, ms) : setTimeout(fire, ms);
    timers.set(id, { handle, due: performance.now() + ms, repeat, ms });
  }
  function stopTimer(id) {
    const timer = timers.get(id);
    if (!timer) return;
    clearTimeout(timer.handle);
    clearInterval(timer.handle);
    timers.delete(id);
  }

  function fromContext(json) {
    const message = JSON.parse(json);
    // Reading the clock does not count as activity; otherwise a bundle that polls the time would
    // keep settle from ever seeing quiet.
    if (message.type !== 'now') lastActivity = performance.now();
    let answer;
    switch (message.type) {
      case 'now':
        answer = performance.now();
        break;
      case 'timer':
        startTimer(message);
        break;
      case 'clearTimer':
        stopTimer(message.id);
        break;
      case 'call':
        answer = onCall(message);
        break;
      case 'lookup':
        records.lookups.set(message.name, message.found);
        break;
      case 'log': {
        // The level is an index, so 2 gives "warn"; one outside the list counts as "info".
        const level = LEVELS[message.level] ?? 'info';
        records.logs.push({ level, message: message.message });
        if (level === 'error')
          records.errors.push({ kind: 'console.error', message: message.message });
        options.onLog?.(level, message.message);
        break;
      }
      case 'exception':
        records.errors.push({ kind: 'RN$handleException', ...message });
        break;
      case 'uncaught':
        records.errors.push({ kind: `thrown in ${message.where}`, ...message });
        break;
      case 'createNode':
        records.created += 1;
        break;
      case 'command':
        records.commands.push({ tag: message.tag, command: message.command, args: message.args });
        break;
      case 'commit':
        records.commits += 1;
        break;
      default:
        break;
    }
    // Of the messages handled above, "now" alone gets a value back; results of calls arrive later
    // through callbacks, events or settled promises.
    return answer === undefined ? undefined : JSON.stringify(answer);
  }

  const rejectionListener = reason => {
    // The reason may come from the vm context, whose Error is a different class from Node's, so
    // the stack is read as a property instead of testing with instanceof.
    records.unhandledRejections.push(String(reason?.stack ?? reason));
  };

  const host = {
    records,
    screen,
    /** Makes the context, runs the host's script and then the bundle; throws what they throw. */
    start() {
      // The listener is on the whole process until dispose() removes it, so each start needs a
      // dispose. It is added before any script runs, to catch rejections from the first one on.
      process.on('unhandledRejection', rejectionListener);
      const setup = {
        modules: options.modules,
        featureFlags: options.featureFlags,
        constants: platformConstants(options.reactNativeVersion, screen),
        nodeModules: NODE_MODULES,
        frame: { x: 0, y: 0, width: screen.width, height: screen.height },
        insets: screen.insets,
      };
      // A new vm context has the language's built-ins but no timers, console or fetch; these two
      // globals are all that Node adds.
      const context = vm.createContext({
        __androidHostOut: fromContext,
        __androidHostSetup: JSON.stringify(setup),
      });
      vm.runInContext(readFileSync(CONTEXT_SCRIPT, 'utf8'), context, { filename: CONTEXT_SCRIPT });
      inbound = vm.runInContext('globalThis.__androidHostInbound', context);
      // The entry function is taken first and then removed, before the bundle runs, so the bundle
      // does not find it among its globals.
      vm.runInContext('delete globalThis.__androidHostInbound', context);
      const bundle = readFileSync(options.bundlePath, 'utf8');
      vm.runInContext(bundle, context, { filename: options.bundlePath });
    },
    registered: () => toContext({ type: 'registered' }),
    renderSurface(appKey, rootTag = 1) {
      toContext({
        type: 'renderSurface',
        appKey,
        parameters: { rootTag, initialProps: {}, fabric: true },
      });
    },
    // The default tag matches that of renderSurface; a surface rendered under another tag must be
    // asked for by that tag.
    tree: (rootTag = 1) => toContext({ type: 'tree', rootTag }),
    dispatch(tag, eventType, payload) {
      toContext({ type: 'dispatch', tag, eventType, payload });
    },
    /** Waits until nothing is due soon: no request in flight, no timer due within quietMs. */
    async settle({ quietMs = 100, timeoutMs = 5000 } = {}) {
      const started = performance.now();
      while (performance.now() - started < timeoutMs) {
        await new Promise(resolve => setTimeout(resolve, 10));
        const clock = performance.now();
        // With quietMs 100, a timer 30 seconds away does not count, but an interval of 50 ms is
        // due soon at every check, so settle runs to its timeout and returns false instead of
        // throwing.
        const dueSoon = [...timers.values()].some(timer => timer.due - clock < quietMs);
        if (!dueSoon && requests.size === 0 && clock - lastActivity >= quietMs) return true;
      }
      return false;
    },
    /** Closes every socket, request and timer, so that nothing of this run goes on. */
    dispose() {
      // Set first, so that whatever the aborts and closed sockets below still emit is dropped
      // before it reaches the context.
      disposed = true;
      process.off('unhandledRejection', rejectionListener);
      for (const id of [...timers.keys()]) stopTimer(id);
      for (const controller of requests.values()) controller.abort();
      for (const socket of sockets.values()) socket.terminate();
      sockets.clear();
      inbound = null;
    },
  };
  return host;
}
