import { HttpFailure, ok, type RouteModule } from '../core';

/** A forced answer for one API path, used a number of times (0: until cleared). */
type FailRule = { path: string; code: number; msg: string; status?: number; left: number };

type SeenRequest = {
  method: string;
  path: string;
  /** The query text as sent, without the "?". */
  query: string;
  headers: Record<string, unknown>;
  body?: unknown;
};

/**
 * Test-only routes, on only when the service is started with DEV_SERVICE_TEST_CONTROL=1.
 * They let browser tests set up a session without walking the sign-in screen, make any endpoint
 * refuse or fail, and read back the headers the app sent.
 */
const routes: RouteModule = (app, { db }) => {
  if (!app.testControl) return;

  const rules: FailRule[] = [];
  const seen: SeenRequest[] = [];
  const entries = new WeakMap<object, SeenRequest>();

  // The body is parsed only after onRequest; a JSON body is kept with its request.
  app.addHook('preHandler', async (req) => {
    const entry = entries.get(req);
    if (entry && req.body !== undefined) entry.body = req.body;
  });

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (!path.startsWith('/api/')) return;
    const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '';
    const entry: SeenRequest = { method: req.method, path, query, headers: { ...req.headers } };
    seen.push(entry);
    entries.set(req, entry);
    if (seen.length > 500) seen.shift();

    const index = rules.findIndex((r) => r.path === path);
    if (index < 0) return;
    const rule = rules[index];
    if (rule.left > 0 && --rule.left === 0) rules.splice(index, 1);
    const status = rule.status ?? 200;
    return reply.code(status).send({ code: rule.code, msg: rule.msg, data: null, err: null });
  });

  app.post('/__test/token', async (req) => {
    const { user_id } = (req.body ?? {}) as { user_id?: number };
    const user = db.users.find((u) => u.id === (user_id ?? db.users[0]?.id));
    if (!user) throw new HttpFailure(404, 'no such user');
    return ok({ token: db.issueToken(user.id), team_ids: user.team_ids });
  });

  // {path, code?, msg?, status?, times?}: a `status` gives that HTTP status, else a refusal.
  app.post('/__test/fail', async (req) => {
    const body = (req.body ?? {}) as Partial<{
      path: string;
      code: number;
      msg: string;
      status: number;
      times: number;
    }>;
    if (typeof body.path !== 'string' || !body.path.startsWith('/api/')) {
      throw new HttpFailure(400, 'path must start with /api/');
    }
    if (body.status !== undefined && !(body.status >= 100 && body.status <= 599)) {
      throw new HttpFailure(400, 'status must be an HTTP status');
    }
    const times = body.times ?? 1;
    if (!Number.isInteger(times) || times < 0) {
      throw new HttpFailure(400, 'times must be a whole number, 0 for until cleared');
    }
    rules.push({
      path: body.path,
      code: body.code ?? body.status ?? 500,
      msg: body.msg ?? '',
      status: body.status,
      left: times,
    });
    return ok(null);
  });

  app.post('/__test/fail/clear', async () => {
    rules.length = 0;
    return ok(null);
  });

  // The API requests received so far, oldest first; `path` narrows them.
  app.get('/__test/requests', async (req) => {
    const { path } = req.query as { path?: string };
    return ok(path ? seen.filter((r) => r.path === path) : seen);
  });
};

export default routes;
