import { type Page, type Request, type Response, type TestInfo } from '@playwright/test';

import { expect } from './fixtures';
import type { DevService } from './service';

// Each run of the flaky roads takes its seed from FLAKY_SEED, so a failing run can be repeated.
export const SEED = Number(process.env.FLAKY_SEED) || 1;
// Every /api request of the app is delayed, and one in ten fails (a cut connection or a 503).
export const FAULTS = {
  seed: SEED,
  failShare: 0.1,
  delayMs: 800,
  randomDelay: true,
  failWith: 'both',
  dropShare: 0,
  paths: [],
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

type Dealt = Record<string, number>;

async function dealtSoFar(service: DevService): Promise<Dealt> {
  const res = await fetch(`${service.url}/__test/flaky`);
  return ((await res.json()) as { data: { dealt: Dealt } }).data.dealt;
}

/**
 * The flaky mode of one road. A change of settings starts the service's count afresh, so
 * what was dealt before it is added up here and noted on the test at the end.
 */
export class Faults {
  private total: Dealt = {};

  constructor(
    private service: DevService,
    private testInfo: TestInfo,
  ) {}

  private async keep() {
    for (const [k, v] of Object.entries(await dealtSoFar(this.service)))
      this.total[k] = (this.total[k] ?? 0) + v;
  }

  /** The faults on every /api request, with `extra` settings on top. */
  async set(extra: Record<string, unknown> = {}) {
    await this.keep();
    await post(this.service, '/__test/flaky', { ...FAULTS, ...extra });
  }

  /** What was dealt since the last change. */
  now() {
    return dealtSoFar(this.service);
  }

  /** Notes on the test what was dealt, and the user's retries by kind when given. */
  async note(retries?: Record<string, number>) {
    await this.keep();
    const tried = retries ? `, retries ${JSON.stringify(retries)}` : '';
    this.testInfo.annotations.push({
      type: 'flaky',
      description: `seed ${SEED}: dealt ${JSON.stringify(this.total)}${tried}`,
    });
  }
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

/** The ids in the test ids of the rows shown, as `pattern`'s first group captures them. */
export const idsOf = (page: Page, pattern: RegExp) =>
  page.getByTestId(pattern).evaluateAll((els, source) => {
    const re = new RegExp(source);
    return els.map((e) => Number(re.exec(e.getAttribute('data-testid') ?? '')?.[1]));
  }, pattern.source);

export const pathOf = (url: string) => new URL(url).pathname;

export type Outcome = Response | Request;

/**
 * Resolves with the next request to the path once it has its answer or has failed; by
 * default it waits as long as the test may run.
 */
export function answered(page: Page, path: string, timeout = 0): Promise<Outcome> {
  const settled = Promise.race([
    page.waitForResponse((r) => pathOf(r.url()) === path, { timeout }),
    page.waitForEvent('requestfailed', { predicate: (r) => pathOf(r.url()) === path, timeout }),
  ]);
  // A watch that is left waiting ends with the page; that is no failure of the road.
  settled.catch(() => {});
  return settled;
}

/** Whether the service answered the request with success (code 0). */
export async function succeeded(outcome: Outcome): Promise<boolean> {
  if (!('status' in outcome) || outcome.status() !== 200) return false;
  const body = (await outcome.json().catch(() => null)) as { code?: number } | null;
  return body?.code === 0;
}

// What the race roads watch: the device list and the article list, with their rows' test ids.
export const DEVICE_LIST = '/api/device/list';
export const deviceRow = /^device-row-(\d+)$/;
export const ARTICLES = '/api/publish/article/list';
export const articleRow = /^article-row-(\d+)$/;
export type ArticlePage = { list: { id: number }[]; total: number };
