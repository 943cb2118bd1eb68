// expo-sqlite's web worker loads its engine as a .wasm asset.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The worker's file layer is ours (src/platform/sqlite/pool_vfs.ts), built over expo-sqlite's own.
const sqliteWeb = path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'web');
const ourPool = path.join(__dirname, 'src/platform/sqlite/pool_vfs.ts');
const theirPool = path.join(sqliteWeb, 'wa-sqlite/AccessHandlePoolVFS.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === './wa-sqlite/AccessHandlePoolVFS' &&
    context.originModulePath === path.join(sqliteWeb, 'worker.ts')
  )
    return { type: 'sourceFile', filePath: ourPool };
  if (moduleName === 'expo-sqlite-access-handle-pool-vfs') return { type: 'sourceFile', filePath: theirPool };
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
