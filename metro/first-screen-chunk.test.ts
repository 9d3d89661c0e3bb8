// Our patch of Expo's web chunking (patches/): it must still apply to the installed version,
// and hoist into the up-front chunk only what the first screen's routes share.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
/**
 * Resolved starting from `expo/metro-config`, so the copy tested is the one Expo itself loads.
 */
const serializeChunks = require.resolve('@expo/metro-config/build/serializer/serializeChunks', {
  paths: [require.resolve('expo/metro-config')],
});
/**
 * The serializer sits in `build/serializer`, so two folders up is the package root with its
 * version.
 */
const installed = require(path.join(path.dirname(serializeChunks), '../../package.json')).version;

describe('the web chunking patch', () => {
  it('is made for the installed @expo/metro-config (re-check it on every upgrade)', () => {
    const patches = fs.readdirSync(path.join(ROOT, 'patches'));
    expect(patches).toContain(`@expo+metro-config+${installed}.patch`);
  });

  it('is applied', () => {
    const source = fs.readFileSync(serializeChunks, 'utf8');
    expect(source).toContain('process.env.EXPO_WEB_FIRST_SCREEN_ROUTES');
  });

  it('hoists modules the first screen shares and leaves those only later screens share', () => {
    const { extractFirstScreenCommonChunk } = require(serializeChunks);
    const mod = (p: string) => ({ path: p });
    const [home, homeOnly, shared, lazyShared, lazyOnly] = [
      mod('/app/src/routes/(tabs)/index.tsx'),
      mod('/app/src/home.tsx'),
      mod('/app/node_modules/query/index.js'),
      mod('/app/node_modules/list/index.js'),
      mod('/app/src/login.tsx'),
    ];
    const chunk = (entry: { path: string }, deps: { path: string }[]) => ({
      entries: new Set([entry]),
      deps: new Set([entry, ...deps]),
      isAsync: true,
      sealed: false,
    });
    // `shared` is used by home and login, `lazyShared` by login and mall, and `homeOnly` by home
    // alone.
    const first = chunk(home, [homeOnly, shared]);
    const login = chunk(lazyOnly, [shared, lazyShared]);
    const mall = chunk(mod('/app/src/mall.tsx'), [lazyShared]);

    // The pattern matches only the home route, so a module must be used by that chunk and another
    // to be hoisted. `lazyShared` is also in two chunks, but home is not one of them.
    const common = extractFirstScreenCommonChunk(
      new Set([first, login, mall]),
      {},
      {},
      /[\\/]src[\\/]routes[\\/]\(tabs\)[\\/]index\.tsx$/,
    );

    expect([...common.deps]).toEqual([shared]);
    // Not async, as the page loads this chunk up front.
    expect(common.isAsync).toBe(false);
    // Hoisting also takes `shared` out of the chunks that had it, here and in login, so it is not
    // shipped twice.
    expect([...first.deps]).toEqual([home, homeOnly]);
    expect([...login.deps]).toEqual([lazyOnly, lazyShared]);
    expect([...mall.deps]).toContain(lazyShared);
  });
});
