const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The loading animation's web player needs its wasm served from our own origin.
if (!config.resolver.assetExts.includes('wasm')) config.resolver.assetExts.push('wasm');
module.exports = config;
