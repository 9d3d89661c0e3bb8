// Every file under src/routes, loaded when the router first asks for it
// (the bundler picks the import mode per platform).
export const ctx = require.context(
  './routes',
  true,
  /^(?:\.\/)(?!(?:(?:(?:.*\+api)|(?:\+html)|(?:\+middleware)))\.[tj]sx?$).*\.[tj]sx?$/,
  process.env.EXPO_ROUTER_IMPORT_MODE as 'sync' | 'lazy' | undefined,
);
