// In the browser there is no native animation module by design, so every animation that asks for
// the native driver runs in JavaScript, as intended. React Native for Web says so with a warning on
// each page load that would hide real ones; this drops exactly that warning and passes on the rest.
const NATIVE_DRIVER_MISSING = 'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_MISSING)) return;
  warn(...args);
};
