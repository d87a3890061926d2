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

// On the web, a CommonJS require() of a whole package index keeps all of that package in the
// start-up script (tree shaking only trims ES module imports). So there the list package's
// files take React Native from web_modules/react_native.js, the names they read from the web
// implementation's own modules, and the app takes the list package from
// web_modules/flash_list.js, only what it imports. (Babel has already turned the list
// package's require of React Native into one of the web implementation's index by then.)
// Phones bundle the packages as they are.
const flashList = /[\\/]node_modules[\\/]@shopify[\\/]flash-list[\\/]/;
const webModules = [
  {
    name: /^react-native(-web(\/dist\/index(\.js)?)?)?$/,
    from: flashList,
    filePath: path.join(__dirname, 'web_modules/react_native.js'),
  },
  { name: /^@shopify\/flash-list$/, from: /^/, filePath: path.join(__dirname, 'web_modules/flash_list.js') },
];
// And the web implementation's Animated, however a module names it, is web_modules/animated.js:
// the same object without the two animated lists, which alone hold the virtualised lists.
const webAnimated = {
  from: /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/,
  filePath: path.join(__dirname, 'web_modules/animated.js'),
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (/[\\/]node_modules[\\/]react-native-paper[\\/]/.test(context.originModulePath) && /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: paperIconSet };
  }
  const webModule = platform === 'web' && webModules.find((rule) => rule.name.test(moduleName) && rule.from.test(context.originModulePath));
  if (webModule) return { type: 'sourceFile', filePath: webModule.filePath };
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolution.type === 'sourceFile' && webAnimated.from.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: webAnimated.filePath };
  }
  return resolution;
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
