/** @jest-environment node */
import Fastify, { type FastifyInstance } from 'fastify';

import { fateOf, FLAKY_OFF, flakyFromEnv, flakySettings, installFlaky } from './flaky';

async function appWith(testControl: boolean, initial = FLAKY_OFF): Promise<FastifyInstance> {
  // A held request's connection must not keep close() waiting.
  const app = Fastify({ forceCloseConnections: true });
  // Has to precede installFlaky, which reads app.testControl at once to decide whether to add the
  // holds and the control routes.
  app.decorate('testControl', testControl);
  installFlaky(app, initial);
  app.get('/api/ping', async () => ({ code: 0, data: 'pong' }));
  // Counts up as the handler runs, so the number in an answer tells when the request was handled,
  // not when the answer arrived.
  let count = 0;
  app.get('/api/count', async () => ({ code: 0, data: ++count }));
  app.get('/api/stream', async (_req, reply) => {
    // Hijacking keeps Fastify from sending an answer of its own, and the two raw writes reach a
    // patched raw.write as separate pieces.
    reply.hijack();
    reply.raw.writeHead(200, { 'Content-Type': 'text/event-stream' });
    reply.raw.write('data: 1\n\n');
    reply.raw.write('data: 2\n\n');
    reply.raw.end();
  });
  await app.ready();
  return app;
}

/**
 * Fates of turns 0 to n-1 of a single path, worked out from the settings alone without an app.
 */
const fates = (settings: ReturnType<typeof flakySettings>, n = 1000) =>
  Array.from({ length: n }, (_, turn) => fateOf(settings, '/api/x', turn));

test('is off by default: answers pass untouched, and no control route without test control', async () => {
  const app = await appWith(false, flakyFromEnv(undefined));
  expect((await app.inject({ url: '/api/ping' })).json()).toEqual({ code: 0, data: 'pong' });
  expect((await app.inject({ method: 'POST', url: '/__test/flaky', payload: {} })).statusCode).toBe(
    404,
  );
});

test('a seed repeats its fates; shares and delays hold over many requests', () => {
  const settings = flakyFromEnv('seed=7,delayMs=800,failShare=0.1,dropShare=0.1');
  // flakySettings({}, settings) gives an equal copy, so matching fates show that they depend on
  // the values and not on earlier draws.
  expect(fates(settings)).toEqual(fates(flakySettings({}, settings)));
  expect(fates(settings)).not.toEqual(fates(flakySettings({ seed: 8 }, settings)));
  const all = fates(settings);
  const failed = all.filter((f) => f.fail).length / all.length;
  // A share of 0.1 over 1000 turns means about 100 failures; the bounds accept 61 to 139. The seed
  // is fixed, so the count does not vary between runs.
  expect(failed).toBeGreaterThan(0.06);
  expect(failed).toBeLessThan(0.14);
  // failWith is not in the text and stays 'both', so both kinds must turn up beside the null of
  // requests that pass.
  expect(new Set(all.map((f) => f.fail))).toEqual(new Set([null, 'transport', '5xx']));
  // The delay is the floor of a draw below 1 times 800, so 799 is the largest possible.
  expect(all.every((f) => f.delayMs >= 0 && f.delayMs < 800)).toBe(true);
  expect(
    fates(flakySettings({ randomDelay: false }, settings)).every((f) => f.delayMs === 800),
  ).toBe(true);
});

test('set through test control: failures as 5xx or a cut connection, streams cut after the first piece', async () => {
  const app = await appWith(true);
  // A real port is needed because a cut connection has to show up as a rejected fetch, which get
  // turns into 'cut'.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const set = (payload: object) => app.inject({ method: 'POST', url: '/__test/flaky', payload });
  const get = (path: string) =>
    fetch(`${address}${path}`).then(
      async (r) => ({ status: r.status, text: await r.text() }),
      () => 'cut' as const,
    );

  await set({ failShare: 1, failWith: '5xx' });
  expect(await get('/api/ping')).toMatchObject({ status: 503 });
  // Not under /api: untouched.
  expect(await get('/other')).toMatchObject({ status: 404 });

  // Settings merge, so failShare is still 1 here and only the way of failing changes.
  await set({ failWith: 'transport' });
  expect(await get('/api/ping')).toBe('cut');

  // Draws are below 1, so a share of 1 drops every request that does not fail, and failShare has
  // to go to 0 first.
  await set({ failShare: 0, dropShare: 1 });
  const streamed = await get('/api/stream');
  expect(streamed === 'cut' || !streamed.text.includes('data: 2')).toBe(true);
  // Ping is marked for a drop as well, but the cut comes at a second raw.write, which an answer
  // sent whole never makes.
  expect(await get('/api/ping')).toEqual({
    status: 200,
    text: JSON.stringify({ code: 0, data: 'pong' }),
  });

  // The count restarts at each change of settings and rises only when a stream is really cut, so
  // ping adds nothing to it.
  expect((await app.inject({ url: '/__test/flaky' })).json().data.dealt).toMatchObject({ drop: 1 });
  // With off set, the other fields of the body are ignored. The next call merges into the settings
  // left by this one, so a failShare that had slipped through would break the stream request.
  await set({ off: true, failShare: 1 });
  await set({ dropShare: 0 });
  expect(await get('/api/stream')).toMatchObject({ status: 200, text: 'data: 1\n\ndata: 2\n\n' });
  await app.close();
});

describe('held answers', () => {
  let app: FastifyInstance;
  let address: string;
  beforeEach(async () => {
    app = await appWith(true);
    address = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterEach(() => app.close());

  // An empty object still counts as a payload, so passing {} sends a POST, while leaving it out
  // sends a GET.
  const control = (url: string, payload?: object) =>
    app.inject({ method: payload ? 'POST' : 'GET', url, payload }).then((r) => r.json().data);
  const heldNow = async () => ((await control('/__test/hold')) as { held: unknown[] }).held;
  const until = async (check: () => Promise<boolean>) => {
    // setImmediate gives the event loop a turn between checks, so the server in this same process
    // can move on.
    while (!(await check())) await new Promise((r) => setImmediate(r));
  };

  test('an earlier answer, made when it was asked, arrives after a later one once released', async () => {
    await control('/__test/hold', { path: '/api/count', query: 'n=1' });
    const order: number[] = [];
    const get = (n: number) =>
      fetch(`${address}/api/count?n=${n}`)
        .then((r) => r.json())
        .then((b: { data: number }) => order.push(b.data));
    const first = get(1);
    // Request 2 may go out only once request 1 is held; otherwise the handler could count them the
    // other way round.
    await until(async () => (await heldNow()).length === 1);
    expect(await heldNow()).toEqual([{ path: '/api/count', query: 'n=1' }]);
    // The query text must match: this one passes.
    await get(2);
    expect(order).toEqual([2]);
    expect(await control('/__test/release', { path: '/api/count' })).toEqual({ released: 1 });
    await first;
    expect(order).toEqual([2, 1]);
    // One request only: the next one passes.
    await get(3);
    expect(order).toEqual([2, 1, 3]);
  });

  test('held answers go the oldest first, as many as asked, and no fault is dealt to them', async () => {
    // With failShare 1, any /api request that is not held gets a 503, so a normal answer proves
    // the hold kept the fault away.
    await control('/__test/flaky', { failShare: 1, failWith: '5xx' });
    // Each hold catches one request, so two are armed and the third request below goes through
    // unheld.
    await control('/__test/hold', { path: '/api/count' });
    await control('/__test/hold', { path: '/api/count' });
    const got: number[] = [];
    const ask = () =>
      fetch(`${address}/api/count`)
        .then((r) => r.json())
        .then((b: { data: number }) => got.push(b.data));
    const first = ask();
    // Waiting for each request to be held before sending the next fixes which one is the oldest.
    await until(async () => (await heldNow()).length === 1);
    const second = ask();
    await until(async () => (await heldNow()).length === 2);
    // Not held: the fault is dealt.
    expect((await fetch(`${address}/api/count`)).status).toBe(503);
    expect(await control('/__test/release', { path: '/api/count', count: 1 })).toEqual({
      released: 1,
    });
    await first;
    expect(got).toEqual([1]);
    expect(await heldNow()).toHaveLength(1);
    // Without a path or count, everything still held is released and any unused hold is disarmed.
    await control('/__test/release', {});
    await second;
    expect(got).toEqual([1, 2]);
  });

  test('a held stream gives its first piece, then the rest once released', async () => {
    // With pass 1 the first write goes straight out, while the second write and the end queue up
    // until the release.
    await control('/__test/hold', { path: '/api/stream', pass: 1 });
    const res = await fetch(`${address}/api/stream`);
    const reader = res.body!.getReader();
    const text = new TextDecoder();
    expect(text.decode((await reader.read()).value)).toBe('data: 1\n\n');
    const rest = (async () => {
      let out = '';
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return out;
        out += text.decode(value);
      }
    })();
    await until(async () => (await heldNow()).length === 1);
    await control('/__test/release', {});
    expect(await rest).toBe('data: 2\n\n');
  });

  test('a request its client gave up on is no longer listed; a bad path is refused', async () => {
    await control('/__test/hold', { path: '/api/ping' });
    const gaveUp = new AbortController();
    const asked = fetch(`${address}/api/ping`, { signal: gaveUp.signal }).catch(() => 'aborted');
    await until(async () => (await heldNow()).length === 1);
    gaveUp.abort();
    expect(await asked).toBe('aborted');
    // The closing connection takes the entry off the list, which is why the release below finds
    // nothing to let go.
    await until(async () => (await heldNow()).length === 0);
    expect(await control('/__test/release', {})).toEqual({ released: 0 });
    // Injected directly because control returns only the data field, and the status is what
    // matters here.
    const refused = await app.inject({
      method: 'POST',
      url: '/__test/hold',
      payload: { path: '/other' },
    });
    expect(refused.statusCode).toBe(400);
  });
});
