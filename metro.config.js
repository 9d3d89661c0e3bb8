const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');

// The routes drawn for the first screen: the root layout, the tab layout and the home tab.
// Expo's web export hoists every module two lazily loaded routes share into a `__common`
// chunk the page loads up front; our patch of @expo/metro-config (patches/) hoists only
// what these routes share, so screens loaded on demand do not weigh on the first screen.
// The web export is not tree-shaken: that pass, per module on one thread, took the export past
// three times the template's time for a first screen only 3 % smaller.
process.env.EXPO_WEB_FIRST_SCREEN_ROUTES ??= String.raw`[\/]src[\/]routes[\/](?:_layout|\(tabs\)[\/]_layout|\(tabs\)[\/]index)(?:\.web)?\.[jt]sx?$`;

const config = getDefaultConfig(__dirname);

// Builds inline the EXPO_PUBLIC_ settings into the code; a cached transform must never
// serve one build's settings to another.
config.cacheVersion = [
  config.cacheVersion ?? '',
  ...Object.keys(process.env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${process.env[key]}`),
].join('\n');

module.exports = withNativeWind(config, { input: './src/global.css' });
