/*
 * Lets tests run the app's request code against a real HTTP server without a second process.
 * Requests from the shared axios client pass through a replacement adapter to `send`, which talks
 * to Fastify over a socket, and the test controls use `send` directly. The client's adapter, the
 * storage and the session are global to the process, so a run should be ended with `stop` before
 * the next one starts.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';
import Fastify, { type FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';

import { http } from '@/foundation/request/client';
import { signOut, startSession } from '@/foundation/session';
import { storage } from '@/foundation/storage';

import { Db, sendError } from '../../../dev-service/core';
import testControl from '../../../dev-service/routes/test-control';
import tunnel from '../../../dev-service/routes/tunnel';
import user from '../../../dev-service/routes/user';
import { seed } from '../../../dev-service/seed';

type Answer = {
  status: number;
  statusText: string;
  headers: Record<string, unknown>;
  body: string;
};

/**
 * Resolves with whatever status arrives, 4xx and 5xx included, and leaves judging it to the
 * caller; a failed connection rejects.
 */
function send(port: number, method: string, path: string, headers: object, body?: string) {
  return new Promise<Answer>((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, method, path, headers: headers as Record<string, string> },
      (res) => {
        let text = '';
        // Decodes across chunk borders, so a Chinese character split between two chunks stays
        // whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: res.headers,
            body: text,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export type SeenRequest = { method: string; path: string; body?: unknown };

/**
 * The dev service's tunnel routes inside the test process on a loopback port, reached
 * through the app's own REST client (its adapter swapped for Node's http), with the seeded
 * user signed in.
 */
export async function startTunnelService(deviceId = 'phone-1') {
  const app: FastifyInstance = Fastify();
  const db = new Db();
  seed(db);
  app.decorate('testControl', true);
  app.setErrorHandler((error, _req, reply) => sendError(reply, error));
  await testControl(app, { db });
  await tunnel(app, { db });
  await user(app, { db });
  // Port 0 lets the system pick a free port, so test files running in parallel do not collide; the
  // chosen one is read back below.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };

  const previous = http.defaults.adapter;
  const adapter: AxiosAdapter = async (config) => {
    // The base only makes a relative address parseable. Path and query alone are used afterwards,
    // so a request goes to the loopback port whatever host the client is set up with.
    const url = new URL(http.getUri(config), 'http://service.test');
    const headers = Object.fromEntries(
      Object.entries(config.headers?.toJSON() ?? {}).map(([k, v]) => [k, String(v)]),
    );
    // Axios has already turned a JSON body into a string before it calls the adapter; data of
    // another type would be sent as no body.
    const res = await send(
      port,
      (config.method ?? 'get').toUpperCase(),
      url.pathname + url.search,
      headers,
      typeof config.data === 'string' ? config.data : undefined,
    );
    const response: AxiosResponse = {
      data: res.body,
      status: res.status,
      statusText: res.statusText,
      headers: res.headers as AxiosResponse['headers'],
      config,
      request: {},
    };
    // Axios leaves the status check to the adapter. Without it a 401 would reach the caller as a
    // success; the error carries the response so that the client can still read its status and
    // body.
    const valid = config.validateStatus ? config.validateStatus(res.status) : true;
    if (!valid) {
      throw new AxiosError(`status ${res.status}`, 'ERR_BAD_RESPONSE', config, {}, response);
    }
    return response;
  };
  http.defaults.adapter = adapter;

  // The adapter and device id are in place before the session starts, so requests made while
  // signing in already reach this service.
  storage.set('device_id', deviceId);
  await startSession(db.issueToken(db.users[0].id));

  const json = { 'Content-Type': 'application/json' };
  const control = async (path: string, payload: unknown) => {
    // Bypasses the app's client, so control calls do not depend on the session or on the client's
    // error handling. A refused control call throws rather than letting the test go on with a
    // setting that was not made.
    const res = await send(port, 'POST', path, json, JSON.stringify(payload));
    if (res.status !== 200) throw new Error(`${path}: ${res.body}`);
  };

  return {
    db,
    /** API requests received so far, oldest first. */
    async requests(): Promise<SeenRequest[]> {
      const res = await send(port, 'GET', '/__test/requests', {});
      return (JSON.parse(res.body).data as SeenRequest[]).map(({ method, path, body }) => ({
        method,
        path,
        body,
      }));
    },
    fail: (rule: { path: string; code?: number; msg?: string; status?: number; times?: number }) =>
      control('/__test/fail', rule),
    tunnel: (settings: Record<string, unknown>) => control('/__test/tunnel', settings),
    async stop() {
      // Sign-out comes first, while the adapter and the server can still answer a request it
      // makes.
      await signOut();
      http.defaults.adapter = previous;
      await app.close();
    },
  };
}
