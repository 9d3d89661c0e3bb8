import type { FastifyInstance } from 'fastify';

/**
 * A flaky network for resilience tests, off unless set: answers of /api are delayed, a share
 * fails (the connection cut, or a 5xx), and a share of streamed answers stops midway.
 * Draws are seeded per request path and its turn, so a run with the same seed repeats.
 */
export type FlakySettings = {
  seed: number;
  /** Most milliseconds an answer waits. */
  delayMs: number;
  /** true: each answer waits a random time up to `delayMs`; false: exactly `delayMs`. */
  randomDelay: boolean;
  /** Share of requests that fail, 0..1. */
  failShare: number;
  /** How a failing request fails: the connection cut, a 5xx answer, or either. */
  failWith: 'transport' | '5xx' | 'both';
  /** Share of streamed answers cut after their first piece, 0..1. */
  dropShare: number;
  /** Only paths starting with one of these (all /api paths when empty). */
  paths: string[];
};

export const FLAKY_OFF: FlakySettings = {
  seed: 1,
  delayMs: 0,
  randomDelay: true,
  failShare: 0,
  failWith: 'both',
  dropShare: 0,
  paths: [],
};

const share = (v: unknown) => Math.min(1, Math.max(0, Number(v) || 0));

/** Settings from a partial record (test control, env), unknown fields ignored. */
export function flakySettings(input: Record<string, unknown>, base = FLAKY_OFF): FlakySettings {
  const out = { ...base };
  if (input.seed !== undefined) out.seed = Math.trunc(Number(input.seed)) || 1;
  if (input.delayMs !== undefined) out.delayMs = Math.max(0, Number(input.delayMs) || 0);
  if (input.randomDelay !== undefined)
    out.randomDelay = input.randomDelay !== false && input.randomDelay !== '0';
  if (input.failShare !== undefined) out.failShare = share(input.failShare);
  if (input.dropShare !== undefined) out.dropShare = share(input.dropShare);
  if (input.failWith === 'transport' || input.failWith === '5xx' || input.failWith === 'both') {
    out.failWith = input.failWith;
  }
  if (Array.isArray(input.paths))
    out.paths = input.paths.filter((p): p is string => typeof p === 'string');
  else if (typeof input.paths === 'string') out.paths = input.paths.split(',').filter(Boolean);
  return out;
}

/** DEV_SERVICE_FLAKY: "seed=7,delayMs=800,failShare=0.1,dropShare=0.1,failWith=both". */
export function flakyFromEnv(text: string | undefined): FlakySettings {
  if (!text) return FLAKY_OFF;
  const pairs = text.split(',').map((p) => p.split('=') as [string, string?]);
  return flakySettings(Object.fromEntries(pairs.map(([k, v]) => [k.trim(), (v ?? '').trim()])));
}

/** A number in [0, 1) from the seed and a text: the same inputs give the same draw. */
export function draw(seed: number, key: string): number {
  let h = (seed ^ 0x9e3779b9) >>> 0;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x85ebca6b) >>> 0;
  // mulberry32's finish
  h = Math.imul(h ^ (h >>> 15), h | 1);
  h ^= h + Math.imul(h ^ (h >>> 7), h | 61);
  return ((h ^ (h >>> 14)) >>> 0) / 4294967296;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What happens to one request: its wait, and whether it fails or has its stream cut. */
export function fateOf(settings: FlakySettings, path: string, turn: number) {
  const key = `${path}#${turn}`;
  const fails = draw(settings.seed, `fail:${key}`) < settings.failShare;
  const how =
    settings.failWith === 'both'
      ? draw(settings.seed, `how:${key}`) < 0.5
        ? 'transport'
        : '5xx'
      : settings.failWith;
  return {
    delayMs: settings.randomDelay
      ? Math.floor(draw(settings.seed, `delay:${key}`) * settings.delayMs)
      : settings.delayMs,
    fail: fails ? how : null,
    drop: !fails && draw(settings.seed, `drop:${key}`) < settings.dropShare,
  };
}

/** Installs the flaky hook; with test control on, POST /__test/flaky changes the settings. */
export function installFlaky(app: FastifyInstance, initial: FlakySettings) {
  let settings = initial;
  const turns = new Map<string, number>();
  // What was dealt since the last change, for tests to report.
  let dealt = { delayed: 0, transport: 0, '5xx': 0, drop: 0 };

  // A held answer is the race's slow one: the faults are dealt to the others.
  const held = app.testControl ? installHolds(app) : null;
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (!path.startsWith('/api/') || held?.has(req)) return;
    if (settings.paths.length > 0 && !settings.paths.some((p) => path.startsWith(p))) return;
    if (settings.delayMs === 0 && settings.failShare === 0 && settings.dropShare === 0) return;
    const turn = turns.get(path) ?? 0;
    turns.set(path, turn + 1);
    const fate = fateOf(settings, path, turn);
    if (fate.delayMs > 0) dealt.delayed++;
    if (fate.fail) dealt[fate.fail]++;
    if (fate.delayMs > 0) await wait(fate.delayMs);
    if (fate.fail === 'transport') {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (fate.fail === '5xx') {
      return reply.code(503).send({ code: 503, msg: '服务暂不可用', data: null, err: null });
    }
    if (fate.drop) {
      // A streamed answer writes many times: let its first piece through, then cut.
      const raw = reply.raw;
      const write = raw.write.bind(raw) as (...args: unknown[]) => boolean;
      let writes = 0;
      raw.write = ((...args: unknown[]) => {
        if (++writes > 1) {
          if (writes === 2) dealt.drop++;
          raw.socket?.destroy();
          return false;
        }
        return write(...args);
      }) as typeof raw.write;
    }
  });

  if (!app.testControl) return;
  // {…settings} merges into the current ones; {off: true} turns the flaky mode off.
  app.post('/__test/flaky', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    settings = body.off ? FLAKY_OFF : flakySettings(body, settings);
    turns.clear();
    dealt = { delayed: 0, transport: 0, '5xx': 0, drop: 0 };
    return { code: 0, msg: 'ok', data: settings, err: null };
  });
  app.get('/__test/flaky', async () => ({
    code: 0,
    msg: 'ok',
    data: { settings, dealt },
    err: null,
  }));
}

type Held = { path: string; query: string; release: () => void };

/**
 * Test control for races: `POST /__test/hold {path, query?, pass?}` holds the next answer to
 * that path (whose query text contains `query`) after its first `pass` writes (0: all of it,
 * 1: a stream's first piece), until `POST /__test/release {path?, count?}` lets them go, the
 * oldest first. The answer is made when the request comes, so a held one says what was true
 * then, and no flaky fault is dealt to it. `GET /__test/hold` lists those held.
 */
function installHolds(app: FastifyInstance): WeakSet<object> {
  let armed: { path: string; query: string; pass: number }[] = [];
  let held: Held[] = [];
  const requests = new WeakSet<object>();

  app.addHook('onRequest', async (req, reply) => {
    const [path, query = ''] = req.url.split('?') as [string, string?];
    const index = armed.findIndex((h) => h.path === path && query.includes(h.query));
    if (index < 0) return;
    const { pass } = armed[index];
    armed.splice(index, 1);

    let open = false;
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = () => {
        open = true;
        resolve();
      };
    });
    const entry: Held = { path, query, release };
    held.push(entry);
    requests.add(req);
    // Writes past the first `pass` wait, in order, for the gate.
    const raw = reply.raw;
    const write = raw.write.bind(raw) as (...args: unknown[]) => boolean;
    const end = raw.end.bind(raw) as (...args: unknown[]) => unknown;
    let writes = 0;
    let queue = Promise.resolve();
    const later = (send: () => void) => {
      queue = queue
        .then(() => gate)
        .then(() => {
          if (!raw.destroyed) send();
        });
    };
    raw.write = ((...args: unknown[]) => {
      if (open || ++writes <= pass) return write(...args);
      later(() => write(...args));
      return true;
    }) as typeof raw.write;
    raw.end = ((...args: unknown[]) => {
      if (open) return end(...args);
      later(() => end(...args));
      return raw;
    }) as typeof raw.end;
    // A request the client gave up on is no longer held.
    raw.once('close', () => {
      held = held.filter((h) => h !== entry);
      release();
    });
  });

  app.post('/__test/hold', async (req, reply) => {
    const body = (req.body ?? {}) as Partial<{ path: unknown; query: unknown; pass: unknown }>;
    if (typeof body.path !== 'string' || !body.path.startsWith('/api/')) {
      return reply
        .code(400)
        .send({ code: 400, msg: 'path must start with /api/', data: null, err: null });
    }
    const query = typeof body.query === 'string' ? body.query : '';
    const pass = Math.max(0, Math.trunc(Number(body.pass) || 0));
    armed.push({ path: body.path, query, pass });
    return { code: 0, msg: 'ok', data: null, err: null };
  });
  app.post('/__test/release', async (req) => {
    const { path, count } = (req.body ?? {}) as { path?: unknown; count?: unknown };
    const going = held
      .filter((h) => path === undefined || h.path === path)
      .slice(0, typeof count === 'number' ? Math.max(0, count) : undefined);
    held = held.filter((h) => !going.includes(h));
    if (path === undefined) armed = [];
    for (const h of going) h.release();
    return { code: 0, msg: 'ok', data: { released: going.length }, err: null };
  });
  app.get('/__test/hold', async () => ({
    code: 0,
    msg: 'ok',
    data: { armed, held: held.map(({ path, query }) => ({ path, query })) },
    err: null,
  }));
  return requests;
}
