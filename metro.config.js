const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web animation player's WebAssembly ships as one of our assets.
if (!config.resolver.assetExts.includes('wasm')) config.resolver.assetExts.push('wasm');

// zod re-exports the messages of all its ~50 languages, about half a megabyte of
// bundle that the app never reads: only its English default stays.
const zodLocales = path.join(__dirname, 'src/core/network/zod_locales.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (/[\\/]node_modules[\\/]zod[\\/]/.test(context.originModulePath) && /^\.\.\/locales\/index(\.c?js)?$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Expo inlines the EXPO_PUBLIC_* settings into the modules that read them, so they are part
// of the cache key: a build with other settings never reuses a module holding earlier ones.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');

module.exports = config;
