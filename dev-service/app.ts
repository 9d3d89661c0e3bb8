import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { Db, type RouteModule, sendError } from './core';
import { flakyFromEnv, type FlakySettings, installFlaky } from './flaky';
import { seed } from './seed';

export type AppOptions = {
  /** Folder of the exported web build; served at "/" with an SPA fallback. */
  dist?: string;
  /** Enables the /__test routes that tests use to force refusals. */
  testControl?: boolean;
  /** Test tooling: delays and failures of /api answers (off unless given, or DEV_SERVICE_FLAKY). */
  flaky?: FlakySettings;
  logger?: boolean;
  /** Where the stand-in SMS goes: the service's own log prints sign-in codes (off in tests). */
  onSmsCode?: (phone: string, code: string) => void;
};

const ROUTES_DIR = path.join(__dirname, 'routes');

/** Every file in routes/ registers one area of the API. */
async function loadRoutes(): Promise<RouteModule[]> {
  const files = fs
    .readdirSync(ROUTES_DIR)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort();
  const mods = await Promise.all(files.map((f) => import(path.join(ROUTES_DIR, f))));
  return mods.map((m) => (m.default?.default ?? m.default) as RouteModule);
}

export type RouteEntry = { method: string; url: string };

export async function buildApp(
  opts: AppOptions = {},
): Promise<{ app: FastifyInstance; db: Db; routes: RouteEntry[] }> {
  const app = Fastify({ logger: opts.logger ?? false });
  // Every route as registered, for tests that walk them all.
  const routes: RouteEntry[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  const db = new Db();
  seed(db);
  app.decorate('testControl', Boolean(opts.testControl));
  app.decorate('sendSms', opts.onSmsCode ?? (() => {}));

  app.setErrorHandler((error, _req, reply) => sendError(reply, error));
  installFlaky(app, opts.flaky ?? flakyFromEnv(process.env.DEV_SERVICE_FLAKY));

  for (const register of await loadRoutes()) await register(app, { db });

  app.all('/api/*', async (req, reply) =>
    reply.code(404).send({ code: 404, msg: `未知接口 ${req.url}`, data: null, err: null }),
  );

  if (opts.dist && fs.existsSync(opts.dist)) {
    const root = path.resolve(opts.dist);
    await app.register(fastifyStatic, { root, wildcard: false });
    // Single-page build: every other GET path gets index.html.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/')) return reply.sendFile('index.html');
      return reply.code(404).send({ code: 404, msg: 'not found', data: null, err: null });
    });
  }
  return { app, db, routes };
}

declare module 'fastify' {
  interface FastifyInstance {
    testControl: boolean;
    sendSms: (phone: string, code: string) => void;
  }
}
