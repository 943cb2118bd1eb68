// expo-sqlite's web worker loads its engine as a .wasm asset.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// Modules the web build swaps for a stand-in of the same exports, each a part of a library the app
// never runs that would otherwise sit in the bundle the splash waits for:
// - react-native-web's Animated.FlatList and Animated.SectionList, and with them the virtualized
//   list (about a sixth of react-native-web): the app draws neither, and the stand-in says so if
//   anything ever draws one;
// - its StyleSheet's style checker, which runs in a development build only but whose import
//   brings a CSS value parser into every build (production builds only);
// - its Animated's spring and decay animations (with the spring's configuration): the app's
//   motions are all timed;
// - React Navigation's static configuration, which the stack's factory imports for navigators
//   described as an object: the app's are elements.
const production = process.env.NODE_ENV === 'production';
const standIns = [
  {
    file: /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]Animated(FlatList|SectionList)\.js$/,
    by: 'no_animated_list.js',
  },
  {
    file: /react-native-web[\\/]dist[\\/]exports[\\/]StyleSheet[\\/]validate\.js$/,
    by: 'no_style_validation.js',
    only: production,
  },
  {
    file: /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]animations[\\/](Spring|Decay)Animation\.js$/,
    by: 'no_spring_or_decay.js',
  },
  {
    file: /@react-navigation[\\/]core[\\/]lib[\\/]module[\\/]StaticNavigation\.js$/,
    by: 'no_static_navigation.js',
  },
].filter((s) => s.only !== false);
// The store's chunk asks expo-sqlite for its database module alone, which holds every call the
// store makes: the package's index adds React hooks and, with them, the asset loader, which the
// font loader's chunk needs too, so that it would load with the page as code two chunks share.
const sqliteLoader = /src[\\/]platform[\\/]sqlite[\\/]expo_sqlite\.web\.ts$/;
const sqliteDatabase = path.join(
  path.dirname(require.resolve('expo-sqlite/package.json', { paths: [__dirname] })),
  'build',
  'SQLiteDatabase.js',
);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (platform === 'web' && moduleName === 'expo-sqlite' && sqliteLoader.test(context.originModulePath))
    return { type: 'sourceFile', filePath: sqliteDatabase };
  const resolved = resolve(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  const standIn = standIns.find((s) => s.file.test(resolved.filePath));
  return standIn ? { type: 'sourceFile', filePath: path.join(__dirname, 'metro', standIn.by) } : resolved;
};
module.exports = config;
