/*
 * Keeps proxy tunnel sessions in one shared area of db and answers the app's calls about them.
 * Handlers find the caller's session by user and device-id header. Acquire creates or renews a
 * session and hands out its ports and a new token, but not its id; the app reads the id from
 * status and sends it with heartbeat and delete. A heartbeat stores traffic figures and tells the
 * app whether to stop. With test control on, one more route changes the shared settings that
 * status, open and heartbeat answer from.
 */
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

import { type Db, ok, Refusal, requireUser, type RouteModule } from '../core';

type Stats = { activeConnections: number; totalBytesUp: number; totalBytesDown: number };

type TunnelSessionRecord = {
  id: number;
  http_port: number;
  socks5_port: number;
  proxy_username: string;
  proxy_password: string;
  /** The frp client's token for this session; never logged or sent back but in a grant. */
  frpToken: string;
  /**
   * Set by acquire and cleared by the test route; a heartbeat for an inactive session is told to
   * stop.
   */
  active: boolean;
  stats: Stats;
};

type TunnelArea = {
  /** "<user id>:<device id>" -> session */
  sessions: Map<string, TunnelSessionRecord>;
  /**
   * First port of the next pair. It grows by two for each new session and is not lowered on
   * delete, so ports are not handed out twice.
   */
  nextPort: number;
  /**
   * Null leaves heartbeatIntervalSec out of the status answer altogether.
   */
  interval: number | null;
  open: { allow: boolean; message: string };
  /**
   * One flag for all sessions: whichever heartbeat comes next uses it up.
   */
  stopNextBeat: boolean;
};

// Where the tunnel server listens; the app's frp client connects here.
const FRP_HOST = process.env.DEV_SERVICE_FRP_HOST ?? '127.0.0.1';
const FRP_PORT = Number(process.env.DEV_SERVICE_FRP_PORT ?? 7000);
/**
 * Counted in UTF-8 bytes, not characters: 85 Chinese characters of three bytes each just fit
 * (255), 86 do not (258).
 */
const MAX_FIELD_BYTES = 255;

function areaOf(db: Db): TunnelArea {
  return db.area<TunnelArea>('tunnel', () => ({
    sessions: new Map(),
    nextPort: 30001,
    interval: 60,
    open: { allow: true, message: '' },
    stopNextBeat: false,
  }));
}

function sessionKey(db: Db, req: FastifyRequest): string {
  const user = requireUser(db, req);
  const raw = req.headers['device-id'];
  // Without the header the device part is empty, so user 1 gets the key "1:" and shares that one
  // session between all requests that lack it.
  return `${user.id}:${typeof raw === 'string' ? raw : ''}`;
}

function credentialsOf(body: unknown): { username: string; password: string } {
  // A missing or null body becomes an empty object, so it ends in the refusal below instead of a
  // TypeError.
  const { proxyUsername, proxyPassword } = (body ?? {}) as Record<string, unknown>;
  if (typeof proxyUsername !== 'string' || typeof proxyPassword !== 'string') {
    throw new Refusal(400, '请填写用户名和密码');
  }
  if (proxyUsername === '' || proxyPassword === '') throw new Refusal(400, '请填写用户名和密码');
  if (
    Buffer.byteLength(proxyUsername) > MAX_FIELD_BYTES ||
    Buffer.byteLength(proxyPassword) > MAX_FIELD_BYTES
  ) {
    throw new Refusal(400, '用户名或密码过长');
  }
  return { username: proxyUsername, password: proxyPassword };
}

function sessionIdOf(body: unknown): number {
  const { sessionId } = (body ?? {}) as Record<string, unknown>;
  // Status sends the id as text, but here it must be a JSON number: 12 passes, "12" is refused.
  if (typeof sessionId !== 'number' || !Number.isFinite(sessionId)) {
    throw new Refusal(400, 'sessionId 格式错误');
  }
  return sessionId;
}

/** Tunnel sessions: one per user and phone (`device-id` header). */
const routes: RouteModule = (app, { db }) => {
  app.get('/api/tunnel/status', async (req) => {
    const area = areaOf(db);
    const session = area.sessions.get(sessionKey(db, req));
    // An inactive session is still listed, so hasActive can be false while session is present.
    return ok({
      hasActive: Boolean(session?.active),
      frpServerHost: FRP_HOST,
      frpServerPort: FRP_PORT,
      ...(area.interval === null ? {} : { heartbeatIntervalSec: area.interval }),
      ...(session
        ? {
            session: {
              id: String(session.id),
              http_port: session.http_port,
              socks5_port: session.socks5_port,
              proxy_username: session.proxy_username,
              proxy_password: session.proxy_password,
            },
          }
        : {}),
    });
  });

  app.post('/api/tunnel/open', async (req) => {
    // Called for its sign-in check; the key is dropped because the answer is the same for every
    // session.
    sessionKey(db, req);
    return ok(areaOf(db).open);
  });

  app.post('/api/tunnel/acquire', async (req) => {
    const key = sessionKey(db, req);
    const { username, password } = credentialsOf(req.body);
    const area = areaOf(db);
    // A repeated acquire keeps the id and ports and replaces the credentials and token, so the
    // caller must take the new token from the answer.
    let session = area.sessions.get(key);
    if (!session) {
      session = {
        id: db.id(),
        http_port: area.nextPort,
        socks5_port: area.nextPort + 1,
        proxy_username: '',
        proxy_password: '',
        frpToken: '',
        active: true,
        stats: { activeConnections: 0, totalBytesUp: 0, totalBytesDown: 0 },
      };
      area.nextPort += 2;
      area.sessions.set(key, session);
    }
    session.proxy_username = username;
    session.proxy_password = password;
    session.frpToken = randomBytes(24).toString('hex');
    session.active = true;
    return ok({
      frpServerHost: FRP_HOST,
      frpServerPort: FRP_PORT,
      frpToken: session.frpToken,
      httpPort: session.http_port,
      socks5Port: session.socks5_port,
    });
  });

  app.post('/api/tunnel/update', async (req) => {
    const key = sessionKey(db, req);
    const { username, password } = credentialsOf(req.body);
    // Looked up after the credentials check, so a bad body gets 400 even where no session exists.
    // Ports, token and active state stay as they were.
    const session = areaOf(db).sessions.get(key);
    if (!session) throw new Refusal(404, '代理不存在');
    session.proxy_username = username;
    session.proxy_password = password;
    return ok(null);
  });

  app.post('/api/tunnel/heartbeat', async (req) => {
    const key = sessionKey(db, req);
    const id = sessionIdOf(req.body);
    const area = areaOf(db);
    const session = area.sessions.get(key);
    // An id from before a delete and a new acquire no longer matches, so that old client is told
    // to stop and cannot overwrite the new session's stats.
    const gone = !session || session.id !== id || !session.active;
    if (session && !gone) {
      const { stats } = (req.body ?? {}) as { stats?: Partial<Stats> };
      // Replaces all three figures: one that is missing or not numeric becomes 0, not its earlier
      // value.
      session.stats = {
        activeConnections: Number(stats?.activeConnections) || 0,
        totalBytesUp: Number(stats?.totalBytesUp) || 0,
        totalBytesDown: Number(stats?.totalBytesDown) || 0,
      };
    }
    const shouldStop = gone || area.stopNextBeat;
    area.stopNextBeat = false;
    return ok({ shouldStop });
  });

  app.post('/api/tunnel/delete', async (req) => {
    const key = sessionKey(db, req);
    const id = sessionIdOf(req.body);
    const area = areaOf(db);
    const session = area.sessions.get(key);
    // Unlike heartbeat, this accepts an inactive session. The next acquire then starts over with a
    // new id and port pair.
    if (!session || session.id !== id) throw new Refusal(404, '代理不存在');
    area.sessions.delete(key);
    return ok(null);
  });

  if (!app.testControl) return;

  // {interval?: number | null, open?: {allow, message}, shouldStop?: true,
  //  inactive?: true}: the last leaves every session in place with hasActive false.
  app.post('/__test/tunnel', async (req) => {
    const body = (req.body ?? {}) as Partial<{
      interval: number | null;
      open: { allow: boolean; message: string };
      shouldStop: boolean;
      inactive: boolean;
    }>;
    const area = areaOf(db);
    // Compared with undefined because null is a real setting here.
    if (body.interval !== undefined) area.interval = body.interval;
    if (body.open !== undefined) area.open = { allow: body.open.allow, message: body.open.message };
    if (body.shouldStop) area.stopNextBeat = true;
    if (body.inactive) for (const session of area.sessions.values()) session.active = false;
    return ok(null);
  });
};

export default routes;
