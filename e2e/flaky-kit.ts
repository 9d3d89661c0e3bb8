import { type Page, type Request, type TestInfo } from '@playwright/test';

import { expect } from './fixtures';
import type { DevService } from './service';

// Each run of the flaky roads takes its seed from FLAKY_SEED, so a failing run can be repeated.
export const SEED = Number(process.env.FLAKY_SEED) || 1;
export const FAULTS = {
  seed: SEED,
  failShare: 0.1,
  delayMs: 800,
  randomDelay: true,
  failWith: 'both',
};
// More tries than a user would need: with 10 % failures a road almost never needs a third.
export const TRIES = 12;

export async function post(service: DevService, path: string, body: unknown) {
  const res = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

/** Turns the flaky mode on; `paths: []` deals faults to every API request. */
export const flaky = (service: DevService, settings: Record<string, unknown>) =>
  post(service, '/__test/flaky', { ...FAULTS, ...settings });

/** Notes on the test what the service dealt, so each run's figures show in the report. */
export async function noteDealt(service: DevService, testInfo: TestInfo) {
  const res = await fetch(`${service.url}/__test/flaky`);
  const { data } = (await res.json()) as { data: { dealt: Record<string, number> } };
  testInfo.annotations.push({
    type: 'flaky',
    description: `seed ${SEED}: ${JSON.stringify(data.dealt)}`,
  });
}

/** What reached a route of the service. */
export async function requests(service: DevService, path: string) {
  const res = await fetch(`${service.url}/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { data: { query: string }[] }).data;
}

/** A GET of the service as the signed-in user sees it in a team, for what a screen should show. */
export async function askService<T>(
  service: DevService,
  token: string,
  path: string,
  team: number = 101,
): Promise<T> {
  const res = await fetch(`${service.url}${path}`, {
    headers: { authorization: token, 'team-id': String(team) },
  });
  const body = (await res.json()) as { code: number; data: T };
  expect(body.code).toBe(0);
  return body.data;
}

/**
 * Holds the next answer to `path` (whose query text contains `query`) in the service until
 * `release`: made when asked, sent later. `pass: 1` lets a stream's first piece through.
 */
export const hold = (
  service: DevService,
  path: string,
  options: { query?: string; pass?: number } = {},
) => post(service, '/__test/hold', { path, ...options });

/** Lets the held answers of `path` go, the oldest first (all unless `count`). */
export const release = (service: DevService, path: string, count?: number) =>
  post(service, '/__test/release', { path, count });

async function heldCount(service: DevService, path: string) {
  const res = await fetch(`${service.url}/__test/hold`);
  const { data } = (await res.json()) as { data: { held: { path: string }[] } };
  return data.held.filter((h) => h.path === path).length;
}

/** Waits until `n` answers of `path` are held by the service. */
export const untilHeld = (service: DevService, path: string, n = 1) =>
  expect.poll(() => heldCount(service, path), { timeout: 15_000 }).toBe(n);

/**
 * From now on, the first request the page sends that matches; `done` resolves once it has
 * its whole answer ('finished') or was given up or cut ('failed').
 */
export function firstRequest(page: Page, match: (r: Request) => boolean) {
  let chosen: Request | null = null;
  const done = new Promise<'finished' | 'failed'>((resolve) => {
    const onRequest = (r: Request) => {
      if (chosen || !match(r)) return;
      chosen = r;
      page.off('request', onRequest);
    };
    const settle = (outcome: 'finished' | 'failed') => (r: Request) => {
      if (r !== chosen) return;
      page.off('requestfinished', finished);
      page.off('requestfailed', failed);
      resolve(outcome);
    };
    const finished = settle('finished');
    const failed = settle('failed');
    page.on('request', onRequest);
    page.on('requestfinished', finished);
    page.on('requestfailed', failed);
  });
  return { done };
}

/** Notes how the held request ended in the page: answered late, or given up by the app. */
export function noteHeld(testInfo: TestInfo, outcome: 'finished' | 'failed') {
  testInfo.annotations.push({
    type: 'held',
    description: outcome === 'finished' ? 'answered late' : 'given up by the app',
  });
  return outcome;
}

/**
 * Lets the page handle what it has received: a task turn and two frames (or, under an
 * installed clock, a step of it), so a late answer has had its chance to be drawn.
 */
export async function drawn(page: Page, clocked = false) {
  if (clocked) {
    await page.clock.runFor(100);
    await page.evaluate(() => Promise.resolve());
    return;
  }
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 0),
      ),
  );
}

/**
 * From now on, records whether the page ever shows an element matching `selector`, or any
 * text containing `text`. It must not show it now. Returns a check of what was seen.
 */
export async function watch(page: Page, what: { selector?: string; text?: string }) {
  const id = `w${Math.random().toString(36).slice(2)}`;
  const present = await page.evaluate(
    ({ id, selector, text }) => {
      const shows = () =>
        (selector !== undefined && document.querySelector(selector) !== null) ||
        (text !== undefined && (document.body.textContent ?? '').includes(text));
      const w = window as unknown as { __watches?: Record<string, boolean> };
      const watches = (w.__watches ??= {});
      watches[id] = false;
      const now = shows();
      new MutationObserver(() => {
        if (!watches[id] && shows()) watches[id] = true;
      }).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      return now;
    },
    { id, ...what },
  );
  expect(present, `${JSON.stringify(what)} is on the page before the watch`).toBe(false);
  return () =>
    page.evaluate(
      (id) => (window as unknown as { __watches: Record<string, boolean> }).__watches[id],
      id,
    );
}

/**
 * Chromium lets only one GET of a URL at a time through its HTTP cache: a held answer would
 * keep every later request of the same URL waiting in the browser, which a phone does not do.
 * Without the cache, same-URL requests overlap as they do there.
 */
export async function withoutHttpCache(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
}
