// expo-sqlite's web worker loads its engine as a .wasm asset.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// react-native-web's Animated object carries a FlatList and a SectionList, and with them the
// virtualized list (about a sixth of react-native-web): the app uses neither, so on the web they
// resolve to a stand-in that says so if anything ever draws one.
const animatedLists =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]Animated(FlatList|SectionList)\.js$/;
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && animatedLists.test(resolved.filePath))
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'no_animated_list.js') };
  return resolved;
};
module.exports = config;
