// Test files, test helpers (`testing/` folders) and jest set-up are never part of the app; the
// React Compiler skips them (jest compiles the app's own modules as the build does, see
// jest.config.js).
const NOT_APP_CODE = /\.test\.[jt]sx?$|[\\/]jest[\\/]|[\\/]src[\\/](.+[\\/])?testing[\\/]/;

module.exports = function (api) {
  api.cache(true);
  return {
    presets: [
      [
        'babel-preset-expo',
        {
          jsxImportSource: 'nativewind',
          'react-compiler': { sources: (file) => !NOT_APP_CODE.test(file) },
        },
      ],
      'nativewind/babel',
    ],
  };
};
