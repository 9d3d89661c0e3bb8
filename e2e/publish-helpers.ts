/*
 * Shared pieces for the publish tests: calls made straight to the dev service, the two API paths
 * under test, and small functions for matching and reading requests. Traffic can be checked from
 * two sides, through the service's log of what reached it or through the request objects
 * Playwright sees in the browser.
 */
import type { Page } from '@playwright/test';

import type { DevService } from './service';

export type Seen = { method: string; path: string; query: string; body?: unknown };

/** The API requests the dev service has seen on one path, oldest first. */
export async function seen(service: DevService, path: string): Promise<Seen[]> {
  const res = await fetch(`${service.url}/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { data: Seen[] }).data;
}

export async function testPost(service: DevService, path: string, body: unknown) {
  const res = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

/** The team's accounts as the service lists them. */
export async function teamAccounts(service: DevService, token: string, team = 101) {
  const res = await fetch(`${service.url}/api/account/list?page=1&size=1000`, {
    headers: { authorization: token, 'team-id': String(team) },
  });
  return ((await res.json()) as { data: { list: { id: number; nickname: string }[] } }).data.list;
}

export const LIST = '/api/publish/article/list';
export const STATS = '/api/publish/article/stats';

/**
 * Curried, so that isGet(LIST) can be handed to waitForRequest as its predicate. Comparing the
 * pathname ignores the query and keeps longer paths with the same beginning from matching.
 */
export const isGet = (path: string) => (r: { url: () => string; method: () => string }) =>
  r.method() === 'GET' && new URL(r.url()).pathname === path;

/**
 * Drops the leading question mark: "?page=1" becomes "page=1", and an empty search stays empty.
 */
export const queryOf = (r: { url: () => string }) => new URL(r.url()).search.slice(1);

/** Scrolls the article list by the wheel until `done` holds. */
export async function scrollList(page: Page) {
  const box = await page.getByTestId('article-list').boundingBox();
  if (!box) throw new Error('no article list');
  // The wheel acts on whatever lies under the pointer, so the pointer first goes to the middle of
  // the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
}
