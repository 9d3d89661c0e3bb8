import { type Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { answered, Faults, pathOf, succeeded, TRIES } from './flaky-kit';

// The whole app under faults on every request: each tab and main screen, signed in, ends
// with its content after the retries a user makes (a start of the screen again), with no
// uncaught error and no request for another team or user.

const SETTLE = { timeout: 15_000 };

type Stop = { path: string; content: (page: Page) => ReturnType<Page['getByTestId']> };

const byId = (id: string | RegExp) => (page: Page) => page.getByTestId(id).first();

const STOPS: Stop[] = [
  { path: '/', content: byId('stat-账号') },
  { path: '/publish', content: byId(/^article-row-\d+$/) },
  { path: '/device', content: byId(/^device-row-\d+$/) },
  { path: '/lab', content: byId(/^lab-feature-/) },
  { path: '/digital-human', content: byId(/^video-grid-/) },
  { path: '/kesta-avatar-home', content: byId(/^avatar-card-\d+$/) },
  { path: '/kesta-voice-home', content: byId(/^voice-card-\d+$/) },
  { path: '/mall', content: byId(/^mall-card-/) },
  { path: '/buy-score', content: byId('score-balance') },
  { path: '/my-score', content: byId('log-row') },
  { path: '/my-products', content: byId(/^product-row-/) },
  { path: '/redeem-records', content: byId('redeem-row') },
  { path: '/ip-risk', content: byId(/^ip-device-/) },
];

const USER = '/api/user/info';

/** Whether the page's next request to the user record is answered with the record. */
function userAnswered(page: Page) {
  return answered(page, USER, 30_000)
    .then(succeeded)
    .catch(() => false);
}

test('every tab and main screen ends with its content under faults on every request', async ({
  page,
  service,
}, testInfo) => {
  test.setTimeout(300_000);
  const token = await signIn(page, service);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Every request goes for the signed-in user and the first team, or for no team.
  const strangers: string[] = [];
  // Looking writes nothing: every request of the walk is a read.
  const writes: string[] = [];
  page.on('request', (r) => {
    if (!pathOf(r.url()).startsWith('/api/')) return;
    if (r.method() !== 'GET') writes.push(`${r.method()} ${pathOf(r.url())}`);
    const h = r.headers();
    if (h.authorization !== undefined && h.authorization !== token) strangers.push(r.url());
    if (!['101', '', undefined].includes(h['team-id']))
      strangers.push(`${r.url()} ${h['team-id']}`);
  });
  const faults = new Faults(service, testInfo);
  await faults.set();

  const retries: Record<string, number> = {};
  for (const stop of STOPS) {
    for (let tries = 1; ; tries++) {
      // The start may fail its user load and come up signed out: the user starts it again.
      const user = userAnswered(page);
      await page.goto(stop.path);
      const signedIn = await user;
      const shown = await stop
        .content(page)
        .waitFor(SETTLE)
        .then(
          () => true,
          () => false,
        );
      if (signedIn && shown) break;
      // Content missing after a failure: the user starts the screen again.
      expect(tries, `tries: ${stop.path}`).toBeLessThan(TRIES);
      retries[stop.path] = (retries[stop.path] ?? 0) + 1;
    }
  }
  expect(errors).toEqual([]);
  expect(strangers).toEqual([]);
  expect(writes).toEqual([]);
  await faults.note(retries);
});
