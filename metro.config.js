// Metro for the phone and web bundles.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser build of SQLite ships a WebAssembly file as an asset.
config.resolver.assetExts.push('wasm');

// npm hoists a newer expo-asset (wanted by expo-audio) that needs a newer expo; every import of
// expo-asset gets the copy that matches our expo instead.
const matchingExpoAsset = path.join(__dirname, 'node_modules/expo/node_modules/expo-asset');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'expo-asset' || moduleName.startsWith('expo-asset/')) {
    moduleName = matchingExpoAsset + moduleName.slice('expo-asset'.length);
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
