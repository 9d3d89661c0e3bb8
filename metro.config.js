const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

// Web exports are tree-shaken (Expo reads these flags after loading this file).
// Only for the web: the phone build keeps the bundler's default, untested here otherwise.
const argv = process.argv.join(' ');
const exportsWeb = /\bexport\b/.test(argv) && /--platform[= ]web\b/.test(argv);
if (exportsWeb) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);

// Builds inline the EXPO_PUBLIC_ settings into the code; a cached transform must never
// serve one build's settings to another (the tree-shaken web export reuses transforms).
config.cacheVersion = [
  config.cacheVersion ?? '',
  ...Object.keys(process.env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${process.env[key]}`),
].join('\n');

if (exportsWeb) {
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true },
  });
}

// react-native-gesture-handler `require`s all of react-native-reanimated, which keeps every
// export of it; hand it the four it uses as named imports instead.
const GESTURE_HANDLER_REANIMATED = path.join(__dirname, 'metro/gesture-handler-reanimated.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 'react-native-reanimated' &&
    /react-native-gesture-handler[\\/].*reanimatedWrapper/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: GESTURE_HANDLER_REANIMATED };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = withNativeWind(config, { input: './src/global.css' });

/**
 * Expo's web export moves every module that two lazily loaded routes share into one
 * `__common` chunk that the page loads up front, so each new screen would weigh on the
 * first screen. Hoist only what the first screen's routes need (and share); modules that
 * only screens loaded on demand share stay in their chunks (a module that two chunks
 * define is still run once: the runtime ignores a second definition).
 */
function keepSharedModulesInRouteChunks() {
  const file = require.resolve('@expo/metro-config/build/serializer/serializeChunks', {
    paths: [require.resolve('expo/metro-config')],
  });
  const needle = 'const commonChunk = extractCommonChunk(chunks, graph, options);';
  const source = fs.readFileSync(file, 'utf8');
  if (!source.includes(needle)) {
    throw new Error(`metro.config.js: ${file} changed; revisit keepSharedModulesInRouteChunks`);
  }
  const patched = new Module(file, module);
  patched.filename = file;
  patched.paths = Module._nodeModulePaths(path.dirname(file));
  patched._compile(
    source.replace(needle, 'const commonChunk = firstScreenCommonChunk(chunks, graph, options);') +
      `\n${FIRST_SCREEN_ROUTES_SOURCE}\n${firstScreenCommonChunk.toString()}\n`,
    file,
  );
  require(file).graphToSerialAssetsAsync = patched.exports.graphToSerialAssetsAsync;
}

// The routes drawn for the first screen: the root layout, the tab layout and the home tab.
const FIRST_SCREEN_ROUTES_SOURCE = String.raw`const FIRST_SCREEN_ROUTES = /[\\/]src[\\/]routes[\\/](?:_layout|\(tabs\)[\\/]_layout|\(tabs\)[\\/]index)(?:\.web)?\.[jt]sx?$/;`;

/* eslint-disable no-undef -- runs inside Expo's serializer module (Chunk, FIRST_SCREEN_ROUTES) */
function firstScreenCommonChunk(chunks, graph, options) {
  const open = [...chunks].filter((chunk) => !chunk.sealed && chunk.isAsync);
  const isFirst = (chunk) => [...chunk.entries].some((m) => FIRST_SCREEN_ROUTES.test(m.path));
  const first = open.filter(isFirst);
  const common = new Set();
  for (const chunk of first) {
    for (const dep of chunk.deps) {
      if (open.some((other) => other !== chunk && other.deps.has(dep))) common.add(dep);
    }
  }
  if (!common.size) return undefined;
  for (const chunk of open) for (const dep of common) chunk.deps.delete(dep);
  return new Chunk('/__common.js', common, graph, options, false, true);
}
/* eslint-enable no-undef */

keepSharedModulesInRouteChunks();
