/*
 * Mounts a small page that records what `useIncomingLanding` returns on every render, with and
 * without history entry keys. Each test calls `load` once for a fresh app load, then `show` for
 * each page mounted in it, so mounts within a test share the landing module's state.
 */
import type { ReactElement } from 'react';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PAGE_PATH = `/h5/${encodeURIComponent('https://example.invalid/x')}`;

type Navigation = { currentEntry: { key: string } };

/** A fresh app load: its own module state, the given address and, optionally, entry keys. */
function load(path: string, navigation?: Navigation) {
  // React is required again after the reset, so that the landing module, the renderer and the test
  // use one React instance; hooks fail across two copies.
  jest.resetModules();
  window.history.replaceState(null, '', path);
  // Set before `noteLanding` reads it. Left undefined, no key is noted and the hook falls back to
  // whether a page has been committed yet.
  (globalThis as { navigation?: Navigation }).navigation = navigation;
  const React = require('react') as typeof import('react');
  const { createRoot } = require('react-dom/client') as typeof import('react-dom/client');
  const landing = require('./landing.web') as typeof import('./landing.web');
  landing.noteLanding();

  const seen: boolean[] = [];
  function Page() {
    // Recorded during render rather than in an effect, so that renders React throws away are seen
    // too.
    seen.push(landing.useIncomingLanding());
    return null;
  }
  async function show(extra?: ReactElement) {
    const root = createRoot(document.createElement('div'));
    await React.act(async () =>
      root.render(React.createElement(React.Suspense, null, React.createElement(Page), extra)),
    );
    return seen[seen.length - 1];
  }
  return { React, seen, show };
}

afterEach(() => {
  delete (globalThis as { navigation?: Navigation }).navigation;
});

describe.each([
  ['by history entry', () => ({ currentEntry: { key: 'landing' } })],
  ['without entry keys', () => undefined],
])('the incoming link, %s', (_, navigation) => {
  test('stays the incoming link when React throws the first render away and renders again', async () => {
    const { React, seen, show } = load(PAGE_PATH, navigation());
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // A sibling that suspends on the first pass, as a route chunk still loading does.
    function Sibling() {
      React.use(gate);
      return null;
    }
    await show(React.createElement(Sibling));
    await React.act(async () => release());
    // More than one entry proves that a render was repeated; with a single one the next check
    // would show nothing about discarded renders.
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.every(Boolean)).toBe(true);
  });

  test('the app opened at another address never has one', async () => {
    const { show } = load('/', navigation());
    expect(await show()).toBe(false);
  });
});

test('a page pushed inside the app, even at the same address, is not the incoming link', async () => {
  const nav = { currentEntry: { key: 'landing' } };
  const { show } = load(PAGE_PATH, nav);
  expect(await show()).toBe(true);
  // `load` was handed this same object, so the hook sees the new key, while the noted one stays
  // "landing" because `noteLanding` is not called again.
  nav.currentEntry = { key: 'pushed' };
  expect(await show()).toBe(false);
  // Back at the entry the browser opened: the outside link again.
  nav.currentEntry = { key: 'landing' };
  expect(await show()).toBe(true);
});

test('without entry keys, the first page the app shows is the incoming link and no later one', async () => {
  const { show } = load(PAGE_PATH);
  expect(await show()).toBe(true);
  // The first page's effect has run by now, as `act` flushes effects, so the module counts a page
  // as shown.
  expect(await show()).toBe(false);
});
