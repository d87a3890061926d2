const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Production exports leave out the exports no module imports (the CLI reads these when it
// bundles, after loading this file); development bundles are not affected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
// The web animation player's WebAssembly ships as one of our assets.
if (!config.resolver.assetExts.includes('wasm')) config.resolver.assetExts.push('wasm');

// Expo inlines the EXPO_PUBLIC_* settings into the modules that read them, so they are part
// of the cache key: a build with other settings never reuses a module holding earlier ones.
// So is our own Babel plugin, which Metro does not watch: an edit to it transforms anew.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
const ownPlugin = createHash('sha256').update(readFileSync(path.join(__dirname, 'scripts/babel_export_lists.js'))).digest('hex');
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings, `babel_export_lists=${ownPlugin}`].join('\n');

module.exports = config;
