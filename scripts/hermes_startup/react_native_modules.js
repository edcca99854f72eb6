// React Native's turbo modules as the phone's native side answers the app's start, for the
// start-up check's VM (prelude.js installs them behind __turboModuleProxy). A name missing here is
// null, as a module the phone does not have; RN's getEnforcing then throws.
/* global HermesInternal */
(function standInReactNativeModules(global) {
  'use strict';
  global.__standIns.reactNativeModules = ({ screen, report }) => {
    const turboModules = {
      PlatformConstants: {
        getConstants: () => ({
          isTesting: false,
          isDisableAnimations: true,
          reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
          Version: 34,
          Release: '14',
          Serial: 'unknown',
          Fingerprint: 'ovira/startup-check',
          Model: 'startup-check',
          ServerHost: undefined,
          uiMode: 'normal',
          Brand: 'ovira',
          Manufacturer: 'ovira',
        }),
        getAndroidID: () => 'startup-check',
      },
      DeviceInfo: {
        getConstants: () => ({
          Dimensions: { window: screen, screen },
          isIPhoneX_deprecated: false,
        }),
      },
      SourceCode: { getConstants: () => ({ scriptURL: 'file:///data/app/index.android.bundle' }) },
      Appearance: {
        getColorScheme: () => 'light',
        setColorScheme: () => undefined,
        addListener: () => undefined,
        removeListeners: () => undefined,
      },
      I18nManager: {
        getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
        allowRTL: () => undefined,
        forceRTL: () => undefined,
        swapLeftAndRightInRTL: () => undefined,
      },
      // Offline, as the network stand-in is.
      RNCNetInfo: {
        getCurrentState: () => Promise.resolve({ type: 'none', isConnected: false, isInternetReachable: false, details: null }),
        configure: () => undefined,
        addListener: () => undefined,
        removeListeners: () => undefined,
      },
      AppState: {
        getConstants: () => ({ initialAppState: 'active' }),
        getCurrentAppState: (success) => success({ app_state: 'active' }),
        addListener: () => undefined,
        removeListeners: () => undefined,
      },
      NativeDOMCxx: nativeDom(),
      NativeAnimatedModule: nativeAnimated(),
      NativeAnimatedTurboModule: nativeAnimated(),
      NativeIdleCallbacksCxx: {
        requestIdleCallback: (callback) => global.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
        cancelIdleCallback: (id) => global.clearTimeout(id),
      },
      NativeMicrotasksCxx: { queueMicrotask: (callback) => HermesInternal.enqueueJob(callback) },
      // Present on the phone; no method here, so every flag keeps its default.
      NativeReactNativeFeatureFlagsCxx: {},
      ExceptionsManager: {
        // console.error comes here too: on the phone it is a line in the log (nativeLoggingHook has
        // it already), not a failure.
        reportException: (data) => {
          if (data.isFatal || !String(data.message).startsWith('console.error: ')) {
            report('error', { where: data.isFatal ? 'fatal' : 'reported', message: data.message, stack: stackText(data.stack) });
          }
        },
        reportFatalException: (message, stack) => report('error', { where: 'fatal', message, stack: stackText(stack) }),
        reportSoftException: (message, stack) => report('error', { where: 'soft', message, stack: stackText(stack) }),
        updateExceptionMessage: () => undefined,
        dismissRedbox: () => undefined,
      },
    };
    /** Animations driven on the phone's UI thread: each one ends at once, finished. */
    function nativeAnimated() {
      const none = () => undefined;
      const methods = ['startOperationBatch', 'finishOperationBatch', 'createAnimatedNode', 'updateAnimatedNodeConfig', 'startListeningToAnimatedNodeValue', 'stopListeningToAnimatedNodeValue', 'connectAnimatedNodes', 'disconnectAnimatedNodes', 'stopAnimation', 'setAnimatedNodeValue', 'setAnimatedNodeOffset', 'flattenAnimatedNodeOffset', 'extractAnimatedNodeOffset', 'connectAnimatedNodeToView', 'disconnectAnimatedNodeFromView', 'restoreDefaultValues', 'dropAnimatedNode', 'addAnimatedEventToView', 'removeAnimatedEventFromView', 'addListener', 'removeListeners'];
      const module = Object.fromEntries(methods.map((name) => [name, none]));
      module.getValue = (_tag, callback) => callback(0);
      module.startAnimatingNode = (_id, _tag, _config, endCallback) => global.setTimeout(() => endCallback?.({ finished: true }), 0);
      module.queueAndExecuteBatchedOperations = none;
      return module;
    }

    /** The DOM calls on views: every view is laid out as one full-width row. */
    function nativeDom() {
      const box = [0, 0, screen.width, 48];
      return {
        linkRootNode: (rootTag) => ({ rootTag }),
        measure: (_node, callback) => callback(0, 0, screen.width, 48, 0, 0),
        measureInWindow: (_node, callback) => callback(0, 0, screen.width, 48),
        measureLayout: (_node, _relative, _onFail, onSuccess) => onSuccess(0, 0, screen.width, 48),
        getBoundingClientRect: () => box,
        getInnerSize: () => [screen.width, 48],
        getBorderWidth: () => [0, 0, 0, 0],
        getScrollPosition: () => [0, 0],
        getScrollSize: () => [screen.width, 48],
        getOffset: () => [null, 0, 0],
        isConnected: () => true,
        getTagName: (node) => String(node.viewName ?? 'RN:View'),
        getParentNode: () => null,
        getChildNodes: () => [],
        setNativeProps: () => undefined,
        hasPointerCapture: () => false,
        setPointerCapture: () => undefined,
        releasePointerCapture: () => undefined,
        compareDocumentPosition: () => 0,
      };
    }

    function stackText(stack) {
      if (!Array.isArray(stack)) return String(stack ?? '');
      return stack.map((f) => `    at ${f.methodName} (${f.file}:${f.lineNumber}:${f.column})`).join('\n');
    }
    return { turboModules };
  };
})(globalThis);
