// The native side of the phone, as far as the app's start needs it, for the app's Android bundle on
// the Hermes VM of hermes-engine-cli. It runs inside that VM before the bundle (lowered by the same
// pass), after the stand-ins it installs (intl.js, sqlite.js, react_native_modules.js,
// expo_modules.js), with `__startupConfig` set by scripts/hermes_startup/run.js:
//   missing, refused   from scripts/phone_runtime_apis.js: what the phone lacks is deleted here, and
//                      the Intl constructors throw on the options the phone refuses
//   present            from the same list: the only library functions this file may add
//   phoneModules       the Expo native modules the phone's build has (phone_native_modules.js)
//   steps              what to press and which testIDs must then be committed (run.js)
//   databases, secureStore, language   the phone's stored state and its language
// Nothing here stands in for what the phone lacks: a module the phone has but the stand-ins do not
// answer for fails loudly, and one the phone does not have is absent, as on the phone.
/* global __startupConfig */
(function prelude(global) {
  'use strict';
  const config = __startupConfig;
  const report = (kind, data) => print(`@@startup ${JSON.stringify({ kind, ...data })}`);
  const errorData = (error) => ({
    message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    stack: error instanceof Error ? String(error.stack) : '',
  });
  const fail = (where, error) => report('error', { where, ...errorData(error) });

  // ---- What the phone's Hermes has and this older VM lacks (syntax is lowered before): only what
  // phone_runtime_apis.js lists as present may be added here.
  const define = (name, value) => {
    if (!config.present.includes(name)) throw new Error(`The start-up check may not add ${name}: phone_runtime_apis.js does not list it as present`);
    const path = name.split('.');
    const owner = path.slice(0, -1).reduce((object, key) => object[key], global);
    const key = path[path.length - 1];
    if (!(key in owner)) Object.defineProperty(owner, key, { value, writable: true, configurable: true });
  };
  const relative = (index, length) => (index < 0 ? index + length : index);
  define('Array.prototype.at', function at(index) {
    return this[relative(Math.trunc(index) || 0, this.length)];
  });
  define('String.prototype.at', function at(index) {
    const s = String(this);
    return s[relative(Math.trunc(index) || 0, s.length)];
  });
  define('Array.prototype.findLastIndex', function findLastIndex(test, self) {
    for (let i = this.length - 1; i >= 0; i--) if (test.call(self, this[i], i, this)) return i;
    return -1;
  });
  define('Array.prototype.findLast', function findLast(test, self) {
    const i = this.findLastIndex(test, self);
    return i < 0 ? undefined : this[i];
  });
  define('Array.prototype.toReversed', function toReversed() {
    return Array.from(this).reverse();
  });
  define('Array.prototype.toSpliced', function toSpliced(...args) {
    const copy = Array.from(this);
    copy.splice(...args);
    return copy;
  });
  define('Array.prototype.with', function withAt(index, value) {
    const copy = Array.from(this);
    const i = relative(Math.trunc(index) || 0, copy.length);
    if (i < 0 || i >= copy.length) throw new RangeError('Invalid index');
    copy[i] = value;
    return copy;
  });
  define('Error.isError', (value) => value instanceof Error);
  // WeakRef without weakness: nothing is collected within one start.
  define('WeakRef', class WeakRef {
    constructor(target) {
      this.target = target;
    }
    deref() {
      return this.target;
    }
  });
  define('TextEncoder', class TextEncoder {
    get encoding() {
      return 'utf-8';
    }
    encode(text = '') {
      const bytes = [];
      for (const ch of String(text)) {
        const cp = ch.codePointAt(0);
        if (cp < 0x80) bytes.push(cp);
        else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
        else if (cp < 0x10000) bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
        else bytes.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
      }
      return new Uint8Array(bytes);
    }
  });

  // ---- What the phone lacks, taken away; the options it refuses, refused.
  for (const path of config.missing) {
    const owner = path.slice(0, -1).reduce((object, key) => (object == null ? undefined : object[key]), global);
    if (owner != null) delete owner[path[path.length - 1]];
  }
  const refuseOptions = (Original, name, refused) => {
    function Guarded(locales, options) {
      for (const option of Object.keys(refused)) {
        const value = options == null ? undefined : options[option];
        if (value !== undefined && (refused[option] === true || refused[option].includes(value))) {
          throw new RangeError(`Intl.${name} option "${option}" is not available on the phone (Hermes)`);
        }
      }
      return new Original(locales, options);
    }
    Guarded.prototype = Original.prototype;
    Guarded.supportedLocalesOf = Original.supportedLocalesOf;
    return Guarded;
  };

  // ---- The phone's Intl (the VM has none): days and numbers as CLDR gives them for "en" and "sw".
  const standIns = global.__standIns;
  delete global.__standIns;
  const intl = standIns.intl;
  for (const [name, refused] of Object.entries(config.refused)) intl[name] = refuseOptions(intl[name], name, refused);
  // Its constructors are the list's Intl entries (limited or present); what it lacks is missing there.
  Object.defineProperty(global, 'Intl', { value: intl, writable: true, configurable: true });

  // ---- Errors that travel through promises, so that a start that catches one and shows it can be
  // told with the error's own stack.
  const rejections = [];
  const then = Promise.prototype.then;
  // eslint-disable-next-line no-extend-native -- the VM's own Promise, for this run only
  Promise.prototype.then = function thenNoting(onFulfilled, onRejected) {
    const noting =
      typeof onRejected === 'function'
        ? (reason) => {
            if (reason instanceof Error && !rejections.includes(reason)) rejections.push(reason);
            if (rejections.length > 50) rejections.shift();
            return onRejected(reason);
          }
        : onRejected;
    return then.call(this, onFulfilled, noting);
  };

  // ---- Logging, errors and the event loop.
  const logs = [];
  global.nativeLoggingHook = (message, level) => {
    logs.push({ message, level });
    if (level >= 2 || config.verbose) report('log', { level, message: String(message).slice(0, 2000) });
  };
  global.nativePerformanceNow = () => Date.now();
  // The phone's timers (React Native's own, in C++): any callback, an id, and clearing an id that
  // is not one is ignored. (queueMicrotask, setImmediate and requestIdleCallback the bundle
  // installs itself, over NativeMicrotasksCxx and NativeIdleCallbacksCxx.) They run on the VM's own timer queue, which drains microtasks between.
  const vmSetTimeout = global.setTimeout;
  const vmClearTimeout = global.clearTimeout;
  const timers = new Map();
  let lastTimer = 0;
  // Once the check has its answer no timer runs any more, so the VM ends with its queue empty.
  let finished = false;
  const schedule = (id, callback, ms, repeat, args) => {
    if (finished) return id;
    timers.set(
      id,
      vmSetTimeout(() => {
        if (!timers.has(id)) return;
        if (repeat) schedule(id, callback, ms, repeat, args);
        else timers.delete(id);
        callback(...args);
      }, Math.max(0, Number(ms) || 0)),
    );
    return id;
  };
  const clear = (id) => {
    if (timers.has(id)) vmClearTimeout(timers.get(id));
    timers.delete(id);
  };
  const finish = () => {
    finished = true;
    for (const id of [...timers.keys()]) clear(id);
  };
  global.setTimeout = (callback, ms, ...args) => schedule(++lastTimer, callback, ms, false, args);
  global.setInterval = (callback, ms, ...args) => schedule(++lastTimer, callback, ms, true, args);
  global.clearTimeout = clear;
  global.clearInterval = clear;
  global.requestAnimationFrame = (callback) => global.setTimeout(() => callback(Date.now()), 16);
  global.cancelAnimationFrame = clear;

  // ---- React Native without the bridge.
  global.RN$Bridgeless = true;
  const callableModules = {};
  global.RN$registerCallableModule = (name, factory) => {
    callableModules[name] = factory;
  };

  const screen = { width: 411, height: 891, scale: 2.625, fontScale: 1, densityDpi: 420 };
  const { turboModules } = standIns.reactNativeModules({ screen, report });
  global.__turboModuleProxy = (name) => turboModules[name] ?? null;
  global.nativeModuleProxy = new Proxy({}, { get: (_target, name) => turboModules[name] ?? null });

  // ---- Fabric: a UI manager that keeps the committed tree.
  const committed = new Map();
  let eventHandler = null;
  const node = (tag, viewName, props, children, instanceHandle) => ({ tag, viewName, props: props ?? {}, children, instanceHandle });
  global.nativeFabricUIManager = {
    createNode: (tag, viewName, _rootTag, props, instanceHandle) => node(tag, viewName, props, [], instanceHandle),
    cloneNode: (n) => node(n.tag, n.viewName, n.props, n.children.slice(), n.instanceHandle),
    cloneNodeWithNewChildren: (n) => node(n.tag, n.viewName, n.props, [], n.instanceHandle),
    cloneNodeWithNewProps: (n, props) => node(n.tag, n.viewName, { ...n.props, ...props }, n.children.slice(), n.instanceHandle),
    cloneNodeWithNewChildrenAndProps: (n, props) => node(n.tag, n.viewName, { ...n.props, ...props }, [], n.instanceHandle),
    createChildSet: () => [],
    appendChild: (parent, child) => {
      parent.children.push(child);
    },
    appendChildToSet: (set, child) => {
      set.push(child);
    },
    completeRoot: (rootTag, children) => {
      committed.set(rootTag, children);
      setTimeout(afterCommit, 0);
    },
    registerEventHandler: (handler) => {
      eventHandler = handler;
    },
    measure: (_n, callback) => callback(0, 0, screen.width, 48, 0, 0),
    measureInWindow: (_n, callback) => callback(0, 0, screen.width, 48),
    measureLayout: (_n, _r, _fail, success) => success(0, 0, screen.width, 48),
    configureNextLayoutAnimation: () => undefined,
    sendAccessibilityEvent: () => undefined,
    findShadowNodeByTag_DEPRECATED: () => null,
    setNativeProps: () => undefined,
    dispatchCommand: () => undefined,
    setIsJSResponder: () => undefined,
    findNodeAtPoint: (_n, _x, _y, callback) => callback(null),
    compareDocumentPosition: () => 0,
    getBoundingClientRect: () => [0, 0, screen.width, 48],
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
  // What the phone's views tell once they are laid out: the safe-area provider its insets (it
  // draws nothing before), once for each provider.
  const insetsSent = new WeakSet();
  function afterCommit() {
    for (const n of allNodes()) {
      if (n.viewName === 'RNCSafeAreaProvider' && !insetsSent.has(n.instanceHandle)) {
        insetsSent.add(n.instanceHandle);
        dispatch(n, 'topInsetsChange', {
          insets: { top: 24, right: 0, bottom: 48, left: 0 },
          frame: { x: 0, y: 0, width: screen.width, height: screen.height },
        });
      }
    }
  }
  function dispatch(target, type, nativeEvent) {
    try {
      eventHandler(target.instanceHandle, type, { target: target.tag, ...nativeEvent });
    } catch (error) {
      fail(`event ${type}`, error);
    }
  }

  // ---- Expo's native side.
  const DOCUMENTS = `file:///data/user/0/${config.app.android.package}/files`;
  const CACHE = `file:///data/user/0/${config.app.android.package}/cache`;
  class EventEmitter {
    get listeners() {
      if (!Object.prototype.hasOwnProperty.call(this, 'eventListeners')) Object.defineProperty(this, 'eventListeners', { value: new Map() });
      return this.eventListeners;
    }
    addListener(event, listener) {
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event).add(listener);
      return { remove: () => this.removeListener(event, listener) };
    }
    removeListener(event, listener) {
      this.listeners.get(event)?.delete(listener);
    }
    removeAllListeners(event) {
      this.listeners.delete(event);
    }
    emit(event, ...args) {
      for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
    }
    listenerCount(event) {
      return this.listeners.get(event)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  const standInModules = { ...standIns.expoModules, ...standIns.expoModuleStandIns({ config, SharedObject, DOCUMENTS, CACHE }) };
  for (const module of Object.values(standInModules)) Object.setPrototypeOf(module, NativeModule.prototype);
  const expoModules = new Proxy(standInModules, {
    get(target, name) {
      if (typeof name !== 'string') return undefined;
      if (name in target) return target[name];
      if (name in config.phoneModules) {
        throw new Error(`The start-up check has no stand-in for the native module ${name} (${config.phoneModules[name]}), which the phone has`);
      }
      return undefined;
    },
  });
  let uuidCounter = 0;
  global.expo = {
    modules: expoModules,
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    expoModulesCoreVersion: { version: '56.0.0', major: 56, minor: 0, patch: 0 },
    cacheDir: CACHE,
    documentsDir: DOCUMENTS,
    uuidv4: () => `00000000-0000-4000-8000-${String(++uuidCounter).padStart(12, '0')}`,
    getViewConfig: (moduleName) => (moduleName in config.phoneModules ? { validAttributes: {}, directEventTypes: {} } : null),
    reloadAppAsync: () => Promise.resolve(),
    installOnUIRuntime: () => undefined,
  };

  // ---- The check: start the app, then play the steps: each may press a view (by testID) and
  // then waits for testIDs to be committed (within the view of `within`, if given). A testID
  // ending in "*" stands for the first one that starts so (and holds the view of `having`).
  const allNodes = (from) => {
    const out = [];
    const walk = (n) => {
      out.push(n);
      n.children.forEach(walk);
    };
    if (from) walk(from);
    else for (const children of committed.values()) children.forEach(walk);
    return out;
  };
  // "animalTile_*" names the first view whose testID starts with "animalTile_".
  const matches = (pattern, testID) =>
    typeof testID === 'string' && (pattern.endsWith('*') ? testID.startsWith(pattern.slice(0, -1)) : testID === pattern);
  // With `having`, the first such view that holds a view of that testID.
  const byTestID = (pattern, having) =>
    allNodes().find((n) => matches(pattern, n.props.testID) && (!having || allNodes(n).some((m) => m.props.testID === having)));
  const texts = (from) =>
    allNodes(from)
      .filter((n) => n.viewName === 'RCTRawText')
      .map((n) => n.props.text);
  /** A tap: a touch that starts and ends on the deepest first view inside the one named. */
  function press(node) {
    let target = node;
    while (target.children.length > 0 && target.children[0].viewName !== 'RCTRawText') target = target.children[0];
    const touch = () => ({ identifier: 1, pageX: 10, pageY: 10, locationX: 10, locationY: 10, target: target.tag, timestamp: Date.now() });
    const start = touch();
    dispatch(target, 'topTouchStart', { ...start, touches: [start], changedTouches: [start] });
    global.setTimeout(() => {
      const end = touch();
      dispatch(target, 'topTouchEnd', { ...end, touches: [], changedTouches: [end] });
    }, 30);
  }
  global.__startupCheck = {
    start() {
      try {
        const appRegistry = global.RN$AppRegistry;
        if (appRegistry == null) throw new Error('the bundle registered no RN$AppRegistry');
        appRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
      } catch (error) {
        fail('runApplication', error);
        return;
      }
      const steps = config.steps.map((step) => ({ ...step, pressed: !step.press }));
      let index = 0;
      let deadline = Date.now() + config.timeoutMs;
      const look = () => {
        const step = steps[index];
        if (byTestID(config.failureTestID)) {
          // The app caught its start's error and shows it: tell where that error came from.
          const shown = texts().join(' ');
          fail('start', rejections.find((e) => shown.includes(String(e))) ?? new Error(shown));
          report('timeout', { step: index, missing: step.expect, texts: texts(), nodes: allNodes().length });
          finish();
          return;
        }
        if (!step.pressed) {
          const target = byTestID(step.press, step.having);
          if (target) {
            step.pressed = true;
            press(target);
            global.setTimeout(look, 60);
            return;
          }
        }
        const scope = step.within ? byTestID(step.within) : undefined;
        const ids = step.within && !scope ? [] : allNodes(scope).map((n) => n.props.testID);
        const missing = step.pressed ? step.expect.filter((pattern) => !ids.some((id) => matches(pattern, id))) : [step.press];
        if (missing.length === 0) {
          report('step', { step: index, nodes: allNodes().length, at: Date.now() });
          index += 1;
          deadline = Date.now() + config.timeoutMs;
          if (index < steps.length) {
            global.setTimeout(look, 0);
          } else {
            report('screen', { nodes: allNodes().length, texts: texts() });
            finish();
          }
        } else if (Date.now() > deadline) {
          report('timeout', { step: index, missing, within: step.within, texts: texts(scope), testIDs: ids.filter(Boolean), nodes: allNodes().length });
          finish();
        } else {
          global.setTimeout(look, 20);
        }
      };
      global.setTimeout(look, 0);
    },
  };
})(globalThis);
