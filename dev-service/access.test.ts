/*
 * Checks the access rules of the dev service by injecting requests into an app built for each
 * test, without a network port. The rows loaded from access/ drive three suites: the token check
 * for every row, the team check for rows with scope "team", and the record check for rows with
 * `foreign`. Another test walks the registered routes and reports those that check the team but
 * are missing from the table. The last suite covers the /__test routes.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { AccessCase, Caller } from './access/types';
import { buildApp, type RouteEntry } from './app';
import type { Db } from './core';

// Every file in access/ but the types lists the routes of one area.
const ACCESS_DIR = path.join(__dirname, 'access');
/**
 * Loaded with a synchronous require because `describe.each` needs the rows while this module is
 * being evaluated. A file that exports no `cases` would put undefined in the list and make the
 * filters below throw.
 */
const cases: AccessCase[] = fs
  .readdirSync(ACCESS_DIR)
  .filter((f) => /\.ts$/.test(f) && f !== 'types.ts')
  .sort()
  .flatMap((f) => (require(path.join(ACCESS_DIR, f)) as { cases: AccessCase[] }).cases);

const OWNER = 1; // teams 101 and 102
const MEMBER = 2; // team 102 only
const OWN_TEAM = '102';
const OTHER_TEAM = '101';

type Answer = { status: number; code: unknown };

async function world() {
  return buildApp({ testControl: false });
}

/**
 * Pairs the HTTP status with the code inside the envelope, because team and record refusals arrive
 * with HTTP status 200. A row without a body sends {} unless it is a GET, which carries no
 * payload.
 */
function send(
  app: FastifyInstance,
  c: Pick<AccessCase, 'method' | 'url' | 'path'> & {
    query?: Record<string, string>;
    body?: unknown;
  },
  headers: Record<string, string>,
): Promise<Answer> {
  return app
    .inject({
      method: c.method,
      url: c.path ?? c.url,
      query: c.query,
      headers,
      ...(c.method === 'GET' ? {} : { payload: (c.body ?? {}) as object }),
    })
    .then((res) => ({ status: res.statusCode, code: safeJson(res.body)?.code }));
}

/**
 * Gives undefined for a body that is not JSON, so `send` reports an undefined code instead of
 * rejecting.
 */
function safeJson(text: string): { code?: unknown; data?: unknown } | undefined {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function signed(db: Db, userId: number, team: string) {
  return { authorization: db.issueToken(userId), 'team-id': team };
}

/**
 * Builds the `Caller` that a row's `foreign` receives. A code other than 0 throws, so a failed
 * record lookup stops the test there and is not mistaken for a result of the check.
 */
function callerFor(app: FastifyInstance, headers: Record<string, string>): Caller {
  const call = async (method: 'GET' | 'POST', url: string, query?: object, body?: unknown) => {
    const res = await app.inject({
      method,
      url,
      query: query as never,
      headers,
      payload: body as never,
    });
    const json = safeJson(res.body);
    if (json?.code !== 0)
      throw new Error(`${method} ${url} answered ${res.statusCode} ${res.body}`);
    return json.data as never;
  };
  return {
    get: (url, query) => call('GET', url, query),
    post: (url, body) => call('POST', url, undefined, body ?? {}),
  };
}

const label = (c: AccessCase) => `${c.method} ${c.url}`;
const teamCases = cases.filter((c) => c.scope === 'team');
const recordCases = cases.filter((c) => c.foreign);

describe.each(cases.map((c) => [label(c), c] as const))('%s', (_name, c) => {
  test('answers 401 without a token and with an unknown one', async () => {
    const { app } = await world();
    expect(await send(app, c, { 'team-id': OWN_TEAM })).toMatchObject({ status: 401 });
    expect(await send(app, c, { authorization: 'tok_forged', 'team-id': OWN_TEAM })).toMatchObject({
      status: 401,
    });
  });
});

describe.each(teamCases.map((c) => [label(c), c] as const))('%s', (_name, c) => {
  test('refuses a team the user is not in with 403, and lets a member through', async () => {
    const { app, db } = await world();
    // User 2 is in team 102 only, so naming team 101 must be refused.
    expect(await send(app, c, signed(db, MEMBER, OTHER_TEAM))).toEqual({ status: 200, code: 403 });
    // Guards against a route that refuses everyone. Other codes pass, since the row may name a
    // placeholder record such as id 0.
    const own = await send(app, c, signed(db, MEMBER, OWN_TEAM));
    expect(own.status).not.toBe(401);
    expect(own.code).not.toBe(403);
  });
});

describe.each(recordCases.map((c) => [label(c), c] as const))('%s', (_name, c) => {
  test("answers 404 for another team's record, and not for the team's own", async () => {
    const { app, db } = await world();
    const owner = callerFor(app, signed(db, OWNER, OTHER_TEAM));
    // The result replaces the row's query or body in the spreads below: for /api/device/update, id
    // 0 becomes the id of the first device in team 101.
    const target = await c.foreign!(owner);
    expect(await send(app, { ...c, ...target }, signed(db, MEMBER, OWN_TEAM))).toEqual({
      status: 200,
      code: 404,
    });
    // The owner goes second on purpose: on a delete route this request may remove the record, and
    // the 404 above would then prove nothing.
    const mine = await send(app, { ...c, ...target }, signed(db, OWNER, OTHER_TEAM));
    expect([403, 404]).not.toContain(mine.code);
  });
});

const isApi = (r: RouteEntry) => r.url.startsWith('/api/') && r.method !== 'HEAD';
const listed = new Set(cases.map(label));

test('every route that checks team membership is in the table', async () => {
  const { app, db, routes } = await world();
  const missing: string[] = [];
  for (const route of routes.filter(isApi)) {
    const name = `${route.method} ${route.url}`;
    if (listed.has(name)) continue;
    // The probe has no query and an empty body, and a route with parameters is sent as registered,
    // colon included.
    const answer = await send(
      app,
      { method: route.method as AccessCase['method'], url: route.url },
      signed(db, MEMBER, OTHER_TEAM),
    );
    if (answer.code === 403) missing.push(name);
  }
  // Add these to a file under dev-service/access/ (see access/types.ts).
  expect(missing).toEqual([]);
});

describe('test-only routes', () => {
  async function testRoutes(): Promise<RouteEntry[]> {
    const { routes } = await buildApp({ testControl: true });
    return routes.filter((r) => r.url.startsWith('/__test/') && r.method !== 'HEAD');
  }

  test('answer nothing unless the service runs with test control on', async () => {
    const { app } = await buildApp({ testControl: false });
    const found = await testRoutes();
    // With an empty list the loop below would pass without checking a route.
    expect(found.length).toBeGreaterThan(0);
    for (const route of found) {
      const res = await app.inject({
        method: route.method as 'GET' | 'POST',
        url: route.url,
        ...(route.method === 'GET' ? {} : { payload: {} }),
      });
      expect({ route: `${route.method} ${route.url}`, status: res.statusCode }).toEqual({
        route: `${route.method} ${route.url}`,
        status: 404,
      });
    }
  });

  test('with control off, no forced failure reaches the API', async () => {
    const { app, db } = await buildApp({ testControl: false });
    // The answer is not looked at; what counts is that the next API call still succeeds.
    await app.inject({ method: 'POST', url: '/__test/fail', payload: { path: '/api/user/info' } });
    const res = await app.inject({
      method: 'GET',
      url: '/api/user/info',
      headers: { authorization: db.issueToken(OWNER) },
    });
    expect(safeJson(res.body)?.code).toBe(0);
  });
});
