// What the phone's JavaScript runtime (Hermes inside React Native 0.85) gives the app, for every
// runtime API the app's code uses or might reach for. One list feeds the Jest guard
// (jest.phone_runtime.setup.js: the app's tests run without what the phone lacks) and the lint rule
// (eslint.config.js: a new use is named before a test runs).
//
// Each entry:
//   name     the API as reached from the global object ("Intl.PluralRules", "structuredClone",
//            "Array.prototype.toSorted")
//   phone    "missing"  the phone has none: the guard removes it, the lint rule names it;
//            "limited"  present, but refusing the options in `refused` (the guard makes the
//                       constructor throw on them); or present with gaps told in `note`;
//            "present"  provided as the app uses it (kept here so that the check is written down)
//   by       who provides it on the phone: "Hermes", "React Native", "Expo" or "none"
//   source   where that was read
//   app      what the app does about it
//   refused  for a limited constructor: option name -> true (any value) or the refused values

const HERMES_INTL = 'Hermes documentation, Internationalization APIs (doc/IntlAPIs.md)';
const HERMES_FEATURES = 'Hermes documentation, Language Features (doc/Features.md)';
const RN_GLOBALS = 'React Native 0.85 source, Libraries/Core/setUpXHR.js (the globals it installs)';
const RN_NAVIGATOR = 'React Native 0.85 source, Libraries/Core/setUpNavigator.js: navigator is { product: "ReactNative" }';
// index.ts imports "expo" first, and its native entry installs these before the app's modules run.
const EXPO_RUNTIME = 'Expo SDK 56 source, expo/src/winter/runtime.native.ts (installed when "expo" is first imported)';

// React Native 0.85 ships Hermes V1; its source at that tag defines part of the newer library.
const HERMES_V1 = 'Hermes V1 source, tag hermes-v250829098.0.10 (the Hermes of React Native 0.85)';

/** Library functions after ECMAScript 2021 that Hermes V1 defines, by the source file that does. */
const HERMES_V1_LIBRARY = {
  'lib/VM/JSLib/Array.cpp': [
    'Array.prototype.at',
    'Array.prototype.findLast',
    'Array.prototype.findLastIndex',
    'Array.prototype.toReversed',
    'Array.prototype.toSpliced',
    'Array.prototype.with',
  ],
  'lib/VM/JSLib/String.cpp': ['String.prototype.at', 'String.prototype.isWellFormed', 'String.prototype.toWellFormed'],
  'lib/VM/JSLib/Set.cpp': [
    'Set.prototype.union',
    'Set.prototype.intersection',
    'Set.prototype.difference',
    'Set.prototype.symmetricDifference',
    'Set.prototype.isSubsetOf',
    'Set.prototype.isSupersetOf',
    'Set.prototype.isDisjointFrom',
  ],
  'lib/VM/JSLib/Error.cpp': ['Error.isError'],
};

/** Library functions of ECMAScript 2022 and later that Hermes V1 does not define. */
const NEWER_LIBRARY = [
  'Array.prototype.toSorted',
  'Array.fromAsync',
  'Object.groupBy',
  'Map.groupBy',
  'Promise.withResolvers',
  'Promise.try',
  'Iterator.from',
  'RegExp.escape',
  'JSON.rawJSON',
  'JSON.isRawJSON',
  'Math.f16round',
  'Float16Array',
  'DisposableStack',
  'AsyncDisposableStack',
  'SuppressedError',
];

const phoneRuntimeApis = [
  {
    name: 'Intl.PluralRules',
    phone: 'missing',
    by: 'none',
    source: `${HERMES_INTL}: not among the services supported on Android or iOS; Hermes issue 1462 is still open`,
    app: 'own one/other rules for English and Swahili in src/l10n/plural_rules.ts',
  },
  ...['RelativeTimeFormat', 'ListFormat', 'DisplayNames', 'Locale', 'Segmenter', 'DurationFormat', 'supportedValuesOf'].map(
    (member) => ({
      name: `Intl.${member}`,
      phone: 'missing',
      by: 'none',
      source: `${HERMES_INTL}: not among the supported services`,
      app: 'not used',
    }),
  ),
  {
    name: 'Intl.DateTimeFormat',
    phone: 'limited',
    by: 'Hermes',
    source: `${HERMES_INTL}: format, formatToParts and resolvedOptions on both platforms; Android lacks dayPeriod and fractionalSecondDigits, iOS numberingSystem, neither takes formatMatcher`,
    app: 'src/ui/format.ts uses year, month, day, hour, minute, hourCycle and timeZone "UTC"',
    refused: { dayPeriod: true, fractionalSecondDigits: true, numberingSystem: true, formatMatcher: true },
  },
  {
    name: 'Intl.DateTimeFormat.prototype.formatRange',
    phone: 'missing',
    by: 'none',
    source: `${HERMES_INTL}: not listed`,
    app: 'not used',
  },
  {
    name: 'Intl.DateTimeFormat.prototype.formatRangeToParts',
    phone: 'missing',
    by: 'none',
    source: `${HERMES_INTL}: not listed`,
    app: 'not used',
  },
  {
    name: 'Intl.NumberFormat',
    phone: 'limited',
    by: 'Hermes',
    source: `${HERMES_INTL}: format and resolvedOptions on both platforms; iOS takes no compact or engineering notation, compactDisplay or signDisplay`,
    app: 'src/ui/format.ts uses minimumFractionDigits and maximumFractionDigits',
    refused: { notation: ['compact', 'engineering'], compactDisplay: true, signDisplay: true },
  },
  {
    name: 'Intl.NumberFormat.prototype.formatToParts',
    phone: 'missing',
    by: 'none',
    source: `${HERMES_INTL}: Android only`,
    app: 'not used',
  },
  {
    name: 'Intl.NumberFormat.prototype.formatRange',
    phone: 'missing',
    by: 'none',
    source: `${HERMES_INTL}: not listed`,
    app: 'not used',
  },
  {
    name: 'Intl.Collator',
    phone: 'present',
    by: 'Hermes',
    source: `${HERMES_INTL}: supported on both platforms (also String.prototype.localeCompare)`,
    app: 'not used',
  },
  {
    name: 'structuredClone',
    phone: 'present',
    by: 'Expo',
    source: `Hermes issue 684 (not in the engine); ${EXPO_RUNTIME}: @ungap/structured-clone`,
    app: 'not used; class instances come back as plain objects there, so plain records are copied with spreads',
  },

  {
    name: 'crypto',
    phone: 'missing',
    by: 'none',
    source: `${RN_GLOBALS}: no crypto global, so no crypto.randomUUID, crypto.getRandomValues or crypto.subtle`,
    app: 'ids come from expo-crypto randomUUID(); WebCrypto is used only by the browser token store (*.web.ts)',
  },
  {
    name: 'TextEncoder',
    phone: 'present',
    by: 'Hermes',
    source: 'Hermes issue 948: TextEncoder is built in since the Hermes of React Native 0.74',
    app: 'used only by the browser token store (*.web.ts)',
  },
  {
    name: 'WeakRef',
    phone: 'present',
    by: 'Hermes',
    source: `${HERMES_V1}, lib/VM/JSLib/WeakRef.cpp: installed with the microtask queue, which React Native turns on`,
    app: 'not used',
  },
  {
    name: 'TextDecoder',
    phone: 'limited',
    by: 'Expo',
    source: `Hermes issue 1403 (not in the legacy engine); ${EXPO_RUNTIME}: expo/src/winter/TextDecoder.ts, UTF-8 only`,
    app: 'used only by the browser token store (*.web.ts)',
  },

  {
    name: 'AbortController',
    phone: 'present',
    by: 'React Native',
    source: `${RN_GLOBALS}: from the abort-controller package`,
    app: 'src/api/api_client.ts times requests out with its own timer and AbortController',
  },
  {
    name: 'AbortSignal.timeout',
    phone: 'present',
    by: 'Expo',
    source: `${RN_GLOBALS}: the abort-controller package has no timeout(); ${EXPO_RUNTIME}: expo/src/winter/AbortSignal.ts adds timeout() and any()`,
    app: 'not used: src/api/api_client.ts aborts from its own timer',
  },


  {
    name: 'URL',
    phone: 'present',
    by: 'Expo',
    source: `${EXPO_RUNTIME}: whatwg-url-minimum replaces React Native's own partial URL (Libraries/Blob/URL.js), with parse and canParse`,
    app: 'src/api/api_client.ts builds request URLs from an absolute root and sets search; the settings screen reads hostname',
  },



  {
    name: 'URLSearchParams',
    phone: 'present',
    by: 'Expo',
    source: `${EXPO_RUNTIME}: whatwg-url-minimum`,
    app: 'src/api/api_client.ts builds query texts from pairs',
  },

  {
    name: 'Blob',
    phone: 'limited',
    by: 'React Native',
    source: 'React Native 0.85 source, Libraries/Blob/Blob.js: parts are Blobs and strings only; no arrayBuffer(), text() or stream()',
    app: 'native uploads send a file by uri; reading a Blob\'s bytes happens only in the browser media store (*.web.ts)',
  },
  {
    name: 'FormData',
    phone: 'limited',
    by: 'React Native',
    source: `React Native 0.85 source, Libraries/Network/FormData.js: values are texts or { uri, name, type } file descriptors that the network layer streams; ${EXPO_RUNTIME} also takes Blobs with a file name`,
    app: 'src/api/upload_file.ts appends a uri descriptor on the phone and a Blob elsewhere',
  },

  {
    name: 'WebSocket',
    phone: 'present',
    by: 'React Native',
    source: `${RN_GLOBALS}: Libraries/WebSocket/WebSocket.js`,
    app: 'not used',
  },
  {
    name: 'CloseEvent',
    phone: 'missing',
    by: 'none',
    source: `${RN_GLOBALS}: React Native's WebSocket sends close events of its own class, not a global`,
    app: 'not used',
  },
  {
    name: 'URLPattern',
    phone: 'missing',
    by: 'none',
    source: `${RN_GLOBALS} and ${EXPO_RUNTIME}: neither installs it`,
    app: 'not used',
  },
  ...['language', 'languages', 'userAgent', 'platform', 'hardwareConcurrency'].map((member) => ({
    name: `navigator.${member}`,
    phone: 'missing',
    by: 'none',
    source: RN_NAVIGATOR,
    app: 'the phone\'s languages come from expo-localization',
  })),
  {
    name: 'fetch',
    phone: 'present',
    by: 'Expo',
    source: `${EXPO_RUNTIME}: expo/fetch replaces React Native's XMLHttpRequest-based fetch`,
    app: 'src/api/api_client.ts, with its own time-out through AbortController',
  },
  {
    name: 'Symbol.asyncIterator',
    phone: 'present',
    by: 'Expo',
    source: `${EXPO_RUNTIME}: defines it when the engine has none`,
    app: 'for await only in the browser database files (*.web.ts)',
  },
  {
    name: 'Array.prototype.flatMap, Object.fromEntries, String.prototype.padStart',
    phone: 'present',
    by: 'Hermes',
    source: `${HERMES_FEATURES}: ECMAScript library functions up to 2021, used throughout React Native itself`,
    app: 'used by the data layer and the forms',
  },
  ...Object.entries(HERMES_V1_LIBRARY).flatMap(([file, names]) =>
    names.map((name) => ({
      name,
      phone: 'present',
      by: 'Hermes',
      source: `${HERMES_V1}, ${file}: defined there`,
      app: 'free to use',
    })),
  ),
  ...NEWER_LIBRARY.map((name) => ({
    name,
    phone: 'missing',
    by: 'none',
    source: `${HERMES_V1}: not defined in lib/VM/JSLib (and not listed in ${HERMES_FEATURES})`,
    app: 'not used',
  })),
];

/** The missing entries, split into a global path: ["Intl", "PluralRules"], ["structuredClone"]. */
function missingPaths(list = phoneRuntimeApis) {
  return list.filter((api) => api.phone === 'missing').map((api) => api.name.split('.'));
}

module.exports = { phoneRuntimeApis, missingPaths };
