// Gives the app's tests the phone's runtime before any module loads: what Hermes and React Native
// lack (scripts/phone_runtime_apis.js) is taken away, and the Intl constructors refuse the options
// the phone refuses. The server's and the benchmarks' tests keep Node's runtime.
const { phoneRuntimeApis } = require('./scripts/phone_runtime_apis');

// ECMAScript's own objects belong to each test file's realm and may be changed in place; the other
// globals (URL, AbortSignal, ...) are Node's own objects, shared with Node itself and every later
// test file, so only whole globals of that kind are taken away (from this realm's global object).
const REALM_BUILTINS = new Set(['Intl', 'Array', 'String', 'Object', 'Map', 'Set', 'Promise', 'Iterator', 'RegExp', 'Error', 'JSON', 'Math']);
// Members of these are taken from a stand-in that this realm gets in place of Node's object and that
// inherits the rest from it.
const HOST_OBJECTS = new Set(['navigator']);

// What was changed, so that a test that runs Node's own code (the farm server in this process, a
// browser stand-in) can put Node's runtime back: src/test/node_runtime.ts.
const changes = [];

function change(owner, key, descriptor) {
  const before = Object.getOwnPropertyDescriptor(owner, key);
  if (before === undefined && !(key in owner)) return;
  changes.push({ owner, key, before });
  if (descriptor === undefined) delete owner[key];
  else Object.defineProperty(owner, key, { configurable: true, writable: true, ...descriptor });
}

globalThis[Symbol.for('ovira.restoreNodeRuntime')] = () => {
  for (const { owner, key, before } of changes.splice(0).reverse()) {
    if (before === undefined) delete owner[key];
    else Object.defineProperty(owner, key, before);
  }
};

function removeGlobal(name) {
  change(globalThis, name, Object.getOwnPropertyDescriptor(globalThis, name)?.configurable === false ? { value: undefined } : undefined);
}

const standIns = new WeakSet();

/** This realm's own stand-in for the host object `name`, put in place the first time it is needed. */
function hostStandIn(name) {
  const host = globalThis[name];
  if (host == null || standIns.has(host)) return host;
  const standIn = Object.create(host);
  standIns.add(standIn);
  change(globalThis, name, { value: standIn });
  return standIn;
}

function removeMember(path) {
  const member = path[path.length - 1];
  if (path.length === 2 && HOST_OBJECTS.has(path[0])) {
    const standIn = hostStandIn(path[0]);
    if (standIn != null) change(standIn, member, { value: undefined });
    return;
  }
  if (!REALM_BUILTINS.has(path[0])) {
    throw new Error(`The phone runtime guard cannot take ${path.join('.')} away: ${path[0]} is shared with Node itself`);
  }
  const owner = path.slice(0, -1).reduce((object, key) => (object == null ? undefined : object[key]), globalThis);
  if (owner != null) change(owner, member, undefined);
}

function refusedOption(options, refused) {
  if (options == null) return undefined;
  return Object.keys(refused).find((option) => {
    if (options[option] === undefined) return false;
    return refused[option] === true || refused[option].includes(options[option]);
  });
}

/** `Intl[name]` that throws on the options in `refused`, as the phone does not honour them. */
function refuseOptions(name, refused) {
  const Original = Intl[name];
  function Guarded(locales, options) {
    const option = refusedOption(options, refused);
    if (option !== undefined) {
      throw new RangeError(`Intl.${name} option "${option}" is not available on the phone (Hermes)`);
    }
    return new Original(locales, options);
  }
  Guarded.prototype = Original.prototype;
  Guarded.supportedLocalesOf = Original.supportedLocalesOf;
  change(Intl, name, { value: Guarded });
}

for (const api of phoneRuntimeApis) {
  const path = api.name.split('.');
  if (api.phone === 'missing') {
    if (path.length === 1) removeGlobal(path[0]);
    else removeMember(path);
  } else if (api.phone === 'limited' && api.refused && path[0] === 'Intl' && path.length === 2) {
    refuseOptions(path[1], api.refused);
  }
}
