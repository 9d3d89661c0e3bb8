const fs = require('node:fs');
const path = require('node:path');

// Each area keeps its native stand-ins in its own file under jest/setup/.
const setupDir = path.join(__dirname, 'jest', 'setup');
const setupFiles = fs
  .readdirSync(setupDir)
  .filter((f) => /\.(ts|tsx|js)$/.test(f))
  .sort()
  .map((f) => path.join(setupDir, f));

/** The app's tests, in the Android preset. */
const app = {
  displayName: 'app',
  preset: 'jest-expo/android',
  // Compiled by the React Compiler as the app build is, so render counts match the app's.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        caller: {
          name: 'metro',
          bundler: 'metro',
          platform: 'android',
          supportsReactCompiler: true,
        },
      },
    ],
  },
  setupFilesAfterEnv: setupFiles,
  testPathIgnorePatterns: [
    '/node_modules/',
    '\\.web\\.test\\.tsx?$',
    '/e2e/',
    '/dist',
    '/dev-service/',
    '/src/proxy/tunnel/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|nativewind|react-native-css-interop|@shopify/flash-list|react-native-mmkv|react-native-nitro-modules|tailwind-merge|jotai|standard-navigation))',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
  },
};

/** What only the web build does (focus, keys), in the web preset on jsdom. */
const web = {
  displayName: 'web',
  preset: 'jest-expo/web',
  testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest/web/react-native-test-env.ts'],
  setupFilesAfterEnv: [path.join(setupDir, '01-clean-console.ts')],
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { caller: { name: 'metro', bundler: 'metro', platform: 'web', supportsReactCompiler: true } },
    ],
  },
  transformIgnorePatterns: app.transformIgnorePatterns,
  moduleNameMapper: app.moduleNameMapper,
};

/** The dev service's own tests, in plain Node. */
const devService = {
  displayName: 'dev-service',
  testEnvironment: '<rootDir>/jest/node/leak-checking-environment.js',
  roots: ['<rootDir>/dev-service'],
  // CommonJS throughout, so the service's dynamic imports of its route files run under jest.
  transform: {
    '\\.[jt]s$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        presets: ['@babel/preset-typescript'],
        plugins: [
          '@babel/plugin-transform-modules-commonjs',
          './jest/dynamic-import-to-require.js',
        ],
      },
    ],
  },
  // Fastify's inject pulls in a cookie parser shipped as ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
};

/** The proxy tunnel over real loopback sockets, in plain Node; noble ships ES modules only. */
const tunnel = {
  ...devService,
  displayName: 'tunnel',
  roots: ['<rootDir>/src/proxy/tunnel'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: ['/node_modules/(?!@noble/)'],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [app, web, devService, tunnel],
  // A worker that has grown past this after a suite is replaced. Left to grow (400–750 MB each), a
  // full set of workers took up to 0.6 s to die at the end, past the 0.5 s jest-worker allows
  // before it reports a forced exit.
  workerIdleMemoryLimit: '400MB',
};
