// The fake bridgeless Android host, on the JavaScript side. This script runs inside the bundle's
// own vm context before the bundle, so every object the bundle sees is made in its own realm.
// It talks to Node (host/native.mjs) through one function, in JSON text only, both ways:
//   to Node:   send(json) -> json answer or undefined
//   from Node: globalThis.__androidHostInbound(json) -> json answer or undefined
// What stays here: the module proxy, the feature flags, the Fabric UI manager and its recorded
// tree, the microtask queue, the callable modules. What Node does: timers, networking, web
// sockets, storage, the host's answers, and the record of every native call.
(function (global) {
  'use strict';
  const send = global.__androidHostOut;
  const setup = JSON.parse(global.__androidHostSetup);
  delete global.__androidHostOut;
  delete global.__androidHostSetup;

  const toNode = message => {
    const answer = send(JSON.stringify(message));
    return answer === undefined ? undefined : JSON.parse(answer);
  };
  const now = () => toNode({ type: 'now' });
  // A copy made here, in this realm, of a JSON value from Node.
  const fresh = value => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)));

  const describeError = error => ({
    message: error && error.message !== undefined ? String(error.message) : String(error),
    stack: error && error.stack ? String(error.stack) : null,
  });

  /**
   * An error thrown where the host called into JavaScript takes the runtime's own way: the
   * bundle's global handler, which reports it through RN$handleException.
   */
  function reportError(error, where) {
    try {
      if (global.ErrorUtils && global.ErrorUtils.reportFatalError) {
        global.ErrorUtils.reportFatalError(error);
        return;
      }
    } catch (inner) {
      toNode({ type: 'uncaught', where: 'the global error handler', ...describeError(inner) });
    }
    toNode({ type: 'uncaught', where, ...describeError(error) });
  }
  const guarded = (where, run) => {
    try {
      return run();
    } catch (error) {
      reportError(error, where);
      return undefined;
    }
  };

  // --- Callbacks and promises handed to Node as numbers ---------------------------------
  const callbacks = new Map();
  const pending = new Map();
  let nextId = 1;
  function encode(value) {
    if (typeof value === 'function') {
      const id = nextId++;
      callbacks.set(id, value);
      return { $callback: id };
    }
    if (Array.isArray(value)) return value.map(encode);
    if (value && typeof value === 'object') {
      const out = {};
      for (const key of Object.keys(value)) out[key] = encode(value[key]);
      return out;
    }
    return value;
  }

  // --- Timers: host timers, run by Node's real clock ------------------------------------
  const timers = new Map();
  function startTimer(callback, ms, args, repeat) {
    const id = nextId++;
    timers.set(id, { callback, args, repeat });
    toNode({ type: 'timer', id, ms: Math.max(0, Number(ms) || 0), repeat });
    return id;
  }
  function stopTimer(id) {
    if (timers.delete(id)) toNode({ type: 'clearTimer', id });
  }
  global.setTimeout = (callback, ms, ...args) => startTimer(callback, ms, args, false);
  global.setInterval = (callback, ms, ...args) => startTimer(callback, ms, args, true);
  global.clearTimeout = id => stopTimer(id);
  global.clearInterval = id => stopTimer(id);
  global.requestAnimationFrame = callback => startTimer(() => callback(now()), 16, [], false);
  global.cancelAnimationFrame = id => stopTimer(id);

  // --- Microtasks: the runtime's own queue (this realm's promise jobs) ------------------
  // Hermes's own promises run on that queue; the bundle keeps them when the engine says so.
  const EnginePromise = Promise;
  const microtask = callback =>
    void EnginePromise.resolve().then(() => guarded('microtask', () => callback()));
  global.HermesInternal = { hasPromise: () => true, enablePromiseRejectionTracker: () => {} };

  // --- Logging and exceptions ------------------------------------------------------------
  global.nativeLoggingHook = (message, level) =>
    toNode({ type: 'log', level, message: String(message) });
  global.RN$handleException = (error, isFatal) => {
    toNode({ type: 'exception', isFatal: !!isFatal, ...describeError(error) });
    return true;
  };
  global.RN$Bridgeless = true;

  // --- Callable modules (what the host calls into JavaScript) ---------------------------
  const callableFactories = new Map();
  const callables = new Map();
  global.RN$registerCallableModule = (name, factory) => {
    callableFactories.set(name, factory);
    callables.delete(name);
  };
  function callable(name) {
    if (!callables.has(name)) {
      const factory = callableFactories.get(name);
      if (!factory) throw new Error(`No callable module ${name} was registered.`);
      callables.set(name, factory());
    }
    return callables.get(name);
  }
  const emit = (event, payload) =>
    guarded(`event ${event}`, () => callable('RCTDeviceEventEmitter').emit(event, fresh(payload)));

  // --- Native modules --------------------------------------------------------------------
  // A call that goes to Node, which records it and plays the platform: 'promise' methods
  // return a promise Node settles later, every other method answers nothing (a callback among
  // its arguments is called back when Node says so).
  function nodeMethod(module, method, kind) {
    return (...args) => {
      const message = { type: 'call', module, method, args: encode(args) };
      if (kind === 'promise') {
        const id = nextId++;
        return new EnginePromise((resolve, reject) => {
          pending.set(id, { resolve, reject });
          toNode({ ...message, promise: id });
        });
      }
      toNode(message);
      return undefined;
    };
  }

  /** A module of named methods; every other method is a recorded call that answers nothing. */
  function module(name, methods = {}) {
    const made = new Map();
    return new Proxy(
      {},
      {
        get(_, property) {
          if (typeof property !== 'string' || property === 'then' || property === 'toJSON') {
            return undefined;
          }
          if (!made.has(property)) {
            const method = methods[property];
            const value =
              typeof method === 'string'
                ? nodeMethod(name, property, method)
                : method !== undefined
                  ? method
                  : property === 'getConstants'
                    ? () => fresh(setup.constants[name] ?? {})
                    : nodeMethod(name, property, 'void');
            made.set(property, value);
          }
          return made.get(property);
        },
        has: (_, property) => typeof property === 'string',
      },
    );
  }

  const flagValues = setup.featureFlags;
  const featureFlags = {};
  for (const flag of Object.keys(flagValues)) featureFlags[flag] = () => flagValues[flag];

  const ui = {}; // the Fabric UI manager, below
  const implementations = {
    NativeReactNativeFeatureFlagsCxx: () => featureFlags,
    NativeMicrotasksCxx: () => ({ queueMicrotask: microtask }),
    NativeIdleCallbacksCxx: () => ({
      requestIdleCallback: callback =>
        startTimer(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1, [], false),
      cancelIdleCallback: id => stopTimer(id),
    }),
    NativePerformanceCxx: () => {
      const timeOrigin = Date.now() - now();
      return module('NativePerformanceCxx', {
        now,
        timeOrigin: () => timeOrigin,
        markWithResult: () => now(),
        measureWithResult: () => [0, 0],
        reportMark: () => undefined,
        reportMeasure: () => undefined,
        getMarkTime: () => undefined,
        clearMarks: () => undefined,
        clearMeasures: () => undefined,
        getEntries: () => [],
        getEntriesByName: () => [],
        getEntriesByType: () => [],
        getEventCounts: () => [],
        getSimpleMemoryInfo: () => ({}),
        getReactNativeStartupTiming: () => ({}),
        getSupportedPerformanceEntryTypes: () => [],
        createObserver: () => ({}),
        getDroppedEntriesCount: () => 0,
        observe: () => undefined,
        disconnect: () => undefined,
        takeRecords: () => [],
      });
    },
    NativeDOMCxx: () =>
      module('NativeDOMCxx', {
        linkRootNode: (rootTag, instanceHandle) => ({ rootTag, instanceHandle }),
        measure: (node, callback) => ui.measure(node, callback),
        measureInWindow: (node, callback) => ui.measureInWindow(node, callback),
        getBoundingClientRect: () => [0, 0, setup.frame.width, 48],
        isConnected: () => true,
        getParentNode: () => null,
        getChildNodes: () => [],
        getTagName: node => (node && node.viewName) || 'RN:View',
        getTextContent: () => '',
        compareDocumentPosition: () => 0,
        setNativeProps: () => undefined,
      }),
    AppState: () =>
      module('AppState', {
        getCurrentAppState: success => microtask(() => success({ app_state: 'active' })),
      }),
  };
  for (const [name, methods] of Object.entries(setup.nodeModules)) {
    if (!implementations[name]) implementations[name] = () => module(name, methods);
  }

  const provided = new Set(setup.modules);
  const madeModules = new Map();
  function lookUp(name) {
    if (typeof name !== 'string') return undefined;
    const found = provided.has(name);
    toNode({ type: 'lookup', name, found });
    if (!found) return null;
    if (!madeModules.has(name)) {
      const make = implementations[name];
      madeModules.set(name, make ? make() : module(name));
    }
    return madeModules.get(name);
  }
  global.nativeModuleProxy = new Proxy({}, { get: (_, name) => lookUp(name) });

  // --- The Fabric UI manager, recording the committed tree -------------------------------
  // A node is a shadow node: created with props, cloned with changed props and/or new
  // children, committed as a root's child set. The last commit of each root is the tree.
  const handles = new Map(); // tag -> the instance handle React passed to createNode
  const commits = new Map(); // rootTag -> the child set last committed
  const laidOut = new Set(); // tags that had their layout (or insets) event
  let eventHandler = null;

  const mergeProps = (props, changes) => {
    const merged = { ...props };
    for (const key of Object.keys(changes || {})) {
      if (changes[key] === undefined || changes[key] === null) delete merged[key];
      else merged[key] = changes[key];
    }
    return merged;
  };
  const makeNode = (tag, viewName, props, children, instanceHandle) => ({
    tag,
    viewName,
    props,
    children,
    instanceHandle,
  });

  const frameOf = () => ({ x: 0, y: 0, width: setup.frame.width, height: 48 });
  Object.assign(ui, {
    createNode(tag, viewName, rootTag, props, instanceHandle) {
      handles.set(tag, instanceHandle);
      toNode({ type: 'createNode', tag, viewName });
      return makeNode(tag, viewName, mergeProps({}, props), [], instanceHandle);
    },
    cloneNode: node =>
      makeNode(node.tag, node.viewName, node.props, node.children.slice(), node.instanceHandle),
    cloneNodeWithNewChildren: node =>
      makeNode(node.tag, node.viewName, node.props, [], node.instanceHandle),
    cloneNodeWithNewProps: (node, props) =>
      makeNode(
        node.tag,
        node.viewName,
        mergeProps(node.props, props),
        node.children.slice(),
        node.instanceHandle,
      ),
    cloneNodeWithNewChildrenAndProps: (node, props) =>
      makeNode(node.tag, node.viewName, mergeProps(node.props, props), [], node.instanceHandle),
    createChildSet: () => [],
    appendChild: (parent, child) => {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: (set, child) => void set.push(child),
    completeRoot(rootTag, childSet) {
      commits.set(rootTag, childSet);
      toNode({ type: 'commit', rootTag });
      scheduleMountEvents(childSet);
    },
    registerEventHandler: handler => {
      eventHandler = handler;
    },
    measure: (node, callback) => {
      const f = frameOf();
      callback(f.x, f.y, f.width, f.height, f.x, f.y);
    },
    measureInWindow: (node, callback) => {
      const f = frameOf();
      callback(f.x, f.y, f.width, f.height);
    },
    measureLayout: (node, relative, onFail, onSuccess) => {
      const f = frameOf();
      onSuccess(f.x, f.y, f.width, f.height);
    },
    configureNextLayoutAnimation: () => undefined,
    sendAccessibilityEvent: (node, eventType) =>
      toNode({ type: 'accessibilityEvent', tag: node && node.tag, eventType }),
    findShadowNodeByTag_DEPRECATED: () => null,
    setNativeProps: () => undefined,
    dispatchCommand: (node, command, args) =>
      toNode({ type: 'command', tag: node && node.tag, command, args: encode(args) }),
    findNodeAtPoint: (node, x, y, callback) => callback(null),
    compareDocumentPosition: () => 0,
    getBoundingClientRect: () => [0, 0, setup.frame.width, 48],
    setIsJSResponder: () => undefined,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_getCurrentEventPriority: () => 32,
  });
  global.nativeFabricUIManager = ui;

  function dispatch(tag, type, payload) {
    const handle = handles.get(tag);
    if (!handle) throw new Error(`No node with tag ${tag} was created.`);
    if (!eventHandler) throw new Error('The renderer registered no event handler.');
    guarded(`${type} on ${tag}`, () => eventHandler(handle, type, fresh(payload)));
  }

  // What the platform does after a mount: a layout event for each view that listens for one,
  // and the insets of each safe area provider, which draws its children only after them.
  function scheduleMountEvents(childSet) {
    const due = [];
    const visit = node => {
      if (!laidOut.has(node.tag)) {
        if (node.viewName === 'RNCSafeAreaProvider') {
          due.push([node.tag, 'topInsetsChange', { insets: setup.insets, frame: setup.frame }]);
        } else if (node.props.onLayout) {
          due.push([node.tag, 'topLayout', { layout: frameOf(), target: node.tag }]);
        }
      }
      node.children.forEach(visit);
    };
    childSet.forEach(visit);
    if (due.length === 0) return;
    due.forEach(([tag]) => laidOut.add(tag));
    startTimer(() => due.forEach(([tag, type, payload]) => dispatch(tag, type, payload)), 0, []);
  }

  // The tree as JSON: function props become "[function]", the instance handles stay here.
  function treeOf(rootTag) {
    const plain = value => {
      if (typeof value === 'function') return '[function]';
      if (Array.isArray(value)) return value.map(plain);
      if (value && typeof value === 'object') {
        const out = {};
        for (const key of Object.keys(value)) out[key] = plain(value[key]);
        return out;
      }
      return value;
    };
    const toPlain = node => ({
      tag: node.tag,
      viewName: node.viewName,
      props: plain(node.props),
      children: node.children.map(toPlain),
    });
    return (commits.get(rootTag) || []).map(toPlain);
  }

  // --- What Node calls ---------------------------------------------------------------------
  const inbound = {
    timer({ id }) {
      const timer = timers.get(id);
      if (!timer) return;
      if (!timer.repeat) timers.delete(id);
      guarded('timer', () => timer.callback(...timer.args));
    },
    callback({ id, args }) {
      const callback = callbacks.get(id);
      callbacks.delete(id);
      if (callback) guarded('callback', () => callback(...fresh(args)));
    },
    settle({ id, error, value }) {
      const promise = pending.get(id);
      pending.delete(id);
      if (!promise) return;
      if (error !== undefined) {
        const failure = new Error(error.message);
        if (error.code) failure.code = error.code;
        promise.reject(failure);
      } else {
        promise.resolve(fresh(value));
      }
    },
    emit: ({ event, payload }) => emit(event, payload),
    dispatch: ({ tag, eventType, payload }) => dispatch(tag, eventType, payload),
    renderSurface: ({ appKey, parameters }) =>
      guarded('renderSurface', () =>
        global.RN$SurfaceRegistry.renderSurface(appKey, fresh(parameters)),
      ),
    registered: () => (global.RN$AppRegistry ? global.RN$AppRegistry.getAppKeys() : []),
    tree: ({ rootTag }) => treeOf(rootTag),
  };
  global.__androidHostInbound = json => {
    const message = JSON.parse(json);
    const answer = inbound[message.type](message);
    return answer === undefined ? undefined : JSON.stringify(answer);
  };
})(globalThis);
