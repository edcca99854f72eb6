// Imported first by a test that runs Node's own code in its process (the farm server, a browser
// stand-in such as fake-indexeddb): it puts back what the phone runtime guard took away, since that
// code runs on Node or in the browser, never on the phone.
const restore = (globalThis as Record<symbol, (() => void) | undefined>)[Symbol.for('ovira.restoreNodeRuntime')];
restore?.();
