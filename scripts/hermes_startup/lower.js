// The Babel pass that lowers a bundle for the Hermes VM of hermes-engine-cli (0.12), which is older
// than the phone's: it cannot parse class syntax and fields, private members, async functions,
// logical assignment or `\p{...}` regular expressions, and it treats `let` and `const` as `var`
// (a closure made in a loop sees the last round's value), all of which the phone's Hermes runs as
// the language says. Lowering changes syntax only: no library function is added, so the bundle
// meets the same runtime as on the phone.
const babel = require('@babel/core');

const LOWERING_PLUGINS = [
  '@babel/plugin-transform-class-static-block',
  '@babel/plugin-transform-private-property-in-object',
  '@babel/plugin-transform-private-methods',
  '@babel/plugin-transform-class-properties',
  '@babel/plugin-transform-classes',
  '@babel/plugin-transform-async-to-generator',
  '@babel/plugin-transform-block-scoping',
  '@babel/plugin-transform-unicode-property-regex',
  '@babel/plugin-transform-logical-assignment-operators',
].map((name) => [require.resolve(name), name.includes('class-properties') || name.includes('private') ? { loose: true } : {}]);

/** `code` lowered for the old VM, with a source map that leads back through `inputMap` (if any). */
function lowerForOldHermes(code, { filename, inputMap } = {}) {
  const result = babel.transformSync(code, {
    filename: filename ?? 'bundle.js',
    babelrc: false,
    configFile: false,
    compact: true,
    comments: false,
    sourceType: 'script',
    inputSourceMap: inputMap ?? undefined,
    sourceMaps: true,
    plugins: LOWERING_PLUGINS,
  });
  return { code: result.code, map: result.map };
}

module.exports = { lowerForOldHermes };
