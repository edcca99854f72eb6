// Metro for the phone and web bundles.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { writeUsedIconFont } = require('./scripts/icon_glyphs');

const config = getDefaultConfig(__dirname);

// The browser build of SQLite ships a WebAssembly file as an asset.
config.resolver.assetExts.push('wasm');

// The icon font and its glyph table, cut down to the names our sources use (see scripts/icon_glyphs.js).
const GLYPH_TABLE = 'glyphmaps/MaterialCommunityIcons.json';
const ICON_FONT = 'Fonts/MaterialCommunityIcons.ttf';
const vectorIcons = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const vendored = path.join(vectorIcons, 'build/vendor/react-native-vector-icons');
const usedIcons = writeUsedIconFont(__dirname, path.join(vendored, GLYPH_TABLE), path.join(vendored, ICON_FONT));

const paperEntry = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'lib/module/index.js');

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // One copy of the UI kit: the rewritten imports name its built modules, so every other import of
  // it (also from libraries) takes the built entry too, sharing the same theme and portal contexts.
  if (moduleName === 'react-native-paper') {
    return { type: 'sourceFile', filePath: paperEntry };
  }
  if (context.originModulePath.startsWith(vectorIcons)) {
    if (moduleName.endsWith(GLYPH_TABLE)) return { type: 'sourceFile', filePath: usedIcons.table };
    if (moduleName.endsWith(ICON_FONT)) return { type: 'assetFiles', filePaths: [usedIcons.font] };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Named imports of the UI kit are rewritten to its single modules (see scripts/metro_babel_transformer.js).
config.transformer.babelTransformerPath = require.resolve('./scripts/metro_babel_transformer.js');

module.exports = config;
