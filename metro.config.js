const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its SQLite build as a .wasm asset.
config.resolver.assetExts.push('wasm');

// The worker's OPFS VFS is replaced by one that reports a failed write to SQLite instead of
// throwing through it (src/platform/database/guarded_pool_vfs.ts), which extends the original.
const POOL_VFS = 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS';
const sqliteWorker = path.join('expo-sqlite', 'web', 'worker.ts');
const guardedPoolVfs = path.join(__dirname, 'src', 'platform', 'database', 'guarded_pool_vfs.ts');
const sqliteWeb = path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'web');
const originalPoolVfs = path.join(sqliteWeb, 'wa-sqlite', 'AccessHandlePoolVFS.js');
// The page posts its requests to that worker through a module that hands bound byte arrays over
// rather than copying them (src/platform/database/handover_channel.ts), which wraps the original.
const WORKER_CHANNEL = 'expo-sqlite/web/WorkerChannel';
const sqliteModule = path.join('expo-sqlite', 'web', 'SQLiteModule.ts');
const handoverChannel = path.join(__dirname, 'src', 'platform', 'database', 'handover_channel.ts');
const originalWorkerChannel = path.join(sqliteWeb, 'WorkerChannel.ts');
// A module runs when one of its exports is first used rather than when it is imported, so the
// code of what the first screen does not use is not run at start.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// expo-sqlite connects to Expo's developer tools only in a development build, but its require of
// them would put them in every export: a build that is not for development gets none.
const DEVELOPER_TOOLS = 'expo/devtools';
const resolveUpstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && moduleName === DEVELOPER_TOOLS) return { type: 'empty' };
  if (
    moduleName === './wa-sqlite/AccessHandlePoolVFS' &&
    context.originModulePath.endsWith(sqliteWorker)
  ) {
    return { type: 'sourceFile', filePath: guardedPoolVfs };
  }
  if (moduleName === POOL_VFS && context.originModulePath === guardedPoolVfs) {
    return { type: 'sourceFile', filePath: originalPoolVfs };
  }
  if (moduleName === './WorkerChannel' && context.originModulePath.endsWith(sqliteModule)) {
    return { type: 'sourceFile', filePath: handoverChannel };
  }
  if (moduleName === WORKER_CHANNEL && context.originModulePath === handoverChannel) {
    return { type: 'sourceFile', filePath: originalWorkerChannel };
  }
  return (resolveUpstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
