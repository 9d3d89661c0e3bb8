/** @jest-environment node */
import Fastify, { type FastifyInstance } from 'fastify';

import { fateOf, FLAKY_OFF, flakyFromEnv, flakySettings, installFlaky } from './flaky';

async function appWith(testControl: boolean, initial = FLAKY_OFF): Promise<FastifyInstance> {
  const app = Fastify();
  app.decorate('testControl', testControl);
  installFlaky(app, initial);
  app.get('/api/ping', async () => ({ code: 0, data: 'pong' }));
  app.get('/api/stream', async (_req, reply) => {
    reply.hijack();
    reply.raw.writeHead(200, { 'Content-Type': 'text/event-stream' });
    reply.raw.write('data: 1\n\n');
    reply.raw.write('data: 2\n\n');
    reply.raw.end();
  });
  await app.ready();
  return app;
}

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
  expect(fates(settings)).toEqual(fates(flakySettings({}, settings)));
  expect(fates(settings)).not.toEqual(fates(flakySettings({ seed: 8 }, settings)));
  const all = fates(settings);
  const failed = all.filter((f) => f.fail).length / all.length;
  expect(failed).toBeGreaterThan(0.06);
  expect(failed).toBeLessThan(0.14);
  expect(new Set(all.map((f) => f.fail))).toEqual(new Set([null, 'transport', '5xx']));
  expect(all.every((f) => f.delayMs >= 0 && f.delayMs < 800)).toBe(true);
  expect(
    fates(flakySettings({ randomDelay: false }, settings)).every((f) => f.delayMs === 800),
  ).toBe(true);
});

test('set through test control: failures as 5xx or a cut connection, streams cut after the first piece', async () => {
  const app = await appWith(true);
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

  await set({ failWith: 'transport' });
  expect(await get('/api/ping')).toBe('cut');

  await set({ failShare: 0, dropShare: 1 });
  const streamed = await get('/api/stream');
  expect(streamed === 'cut' || !streamed.text.includes('data: 2')).toBe(true);
  expect(await get('/api/ping')).toEqual({
    status: 200,
    text: JSON.stringify({ code: 0, data: 'pong' }),
  });

  expect((await app.inject({ url: '/__test/flaky' })).json().data.dealt).toMatchObject({ drop: 1 });
  await set({ off: true, failShare: 1 });
  await set({ dropShare: 0 });
  expect(await get('/api/stream')).toMatchObject({ status: 200, text: 'data: 1\n\ndata: 2\n\n' });
  await app.close();
});
