const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');
const path = require('node:path');

// Web exports are tree-shaken (Expo reads these flags after loading this file).
// Only for the web: the phone build keeps the bundler's default, untested here otherwise.
const argv = process.argv.join(' ');
const exportsWeb = /\bexport\b/.test(argv) && /--platform[= ]web\b/.test(argv);
if (exportsWeb) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

// The routes drawn for the first screen: the root layout, the tab layout and the home tab.
// Expo's web export hoists every module two lazily loaded routes share into a `__common`
// chunk the page loads up front; our patch of @expo/metro-config (patches/) hoists only
// what these routes share, so screens loaded on demand do not weigh on the first screen.
process.env.EXPO_WEB_FIRST_SCREEN_ROUTES ??= String.raw`[\/]src[\/]routes[\/](?:_layout|\(tabs\)[\/]_layout|\(tabs\)[\/]index)(?:\.web)?\.[jt]sx?$`;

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
