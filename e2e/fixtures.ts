import { type Page, test as base, expect } from '@playwright/test';

import { type DevService, startDevService } from './service';

// The web build keeps the app's store in localStorage, one prefix per store id.
const STORE = 'orvane\\';
const SECURE_STORE = 'orvane.secure\\';

type Fixtures = {
  /** A dev service with a fresh store, serving the web build and /api. */
  service: DevService;
  /** Whether the privacy consent is already given (true unless a test says otherwise). */
  agreed: boolean;
};

/** Writes entries into the app's store before any page script runs. */
export async function seedStore(
  page: Page,
  entries: Record<string, string>,
  secure: Record<string, string> = {},
) {
  const items: Record<string, string> = {};
  for (const [k, v] of Object.entries(entries)) items[STORE + k] = v;
  for (const [k, v] of Object.entries(secure)) items[SECURE_STORE + k] = v;
  const flag = `__seeded_${Math.random().toString(36).slice(2)}`;
  await page.addInitScript(
    ({ pairs, flag }) => {
      // Only on the first load, so the app's own later writes survive reloads.
      if (sessionStorage.getItem(flag)) return;
      sessionStorage.setItem(flag, '1');
      for (const [k, v] of Object.entries(pairs)) localStorage.setItem(k, v);
    },
    { pairs: items, flag },
  );
}

/** Reads a key of the app's store from the page. */
export async function readStore(page: Page, key: string, secure = false): Promise<string | null> {
  const full = (secure ? SECURE_STORE : STORE) + key;
  return page.evaluate((k) => localStorage.getItem(k), full);
}

/**
 * Stand-in answers for the web build's native modules, one entry per area (`contacts`, …),
 * merged into a page-global object that the stand-ins read at each call; kept across reloads.
 */
export async function setStandIns(page: Page, standIns: Record<string, unknown>) {
  const merge = (value: Record<string, unknown>) => {
    const w = window as unknown as { __orvaneStandIns?: Record<string, unknown> };
    w.__orvaneStandIns = { ...w.__orvaneStandIns, ...value };
  };
  await page.addInitScript(merge, standIns);
  await page.evaluate(merge, standIns);
}

/** Signs the seeded user in by storing a fresh token (and the first team) before load. */
export async function signIn(page: Page, service: DevService, userId = 1) {
  const res = await fetch(`${service.url}/__test/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
  const { data } = (await res.json()) as { data: { token: string; team_ids: number[] } };
  await seedStore(
    page,
    { policy_agreement: String(Date.now()), cur_team_id: String(data.team_ids[0] ?? '') },
    { token: data.token },
  );
  return data.token;
}

export const test = base.extend<Fixtures>({
  agreed: [true, { option: true }],
  service: async ({}, use) => {
    const service = await startDevService();
    await use(service);
    await service.stop();
  },
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  page: async ({ page, agreed }, use) => {
    if (agreed) await seedStore(page, { policy_agreement: String(Date.now()) });
    await use(page);
  },
});

export { expect };
