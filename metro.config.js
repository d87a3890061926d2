const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Production exports leave out the exports no module imports (the CLI reads these when it
// bundles, after loading this file); development bundles are not affected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The UI kit draws its icons through our settings.icon from the app's cut-down icon set; its
// own imports of the whole icon font (under either package name) resolve to that set too.
const paperIconSet = path.join(__dirname, 'src/core/constant/paper_icon_set.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (/[\\/]node_modules[\\/]react-native-paper[\\/]/.test(context.originModulePath) && /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: paperIconSet };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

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
