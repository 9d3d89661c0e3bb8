import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

export type User = {
  id: number;
  nickname: string;
  avatar: string;
  phone: string;
  password: string | null;
  hash_id: string;
  team_ids: number[];
};

export type Team = { id: number; name: string; avatar: string; compute: number };

/** One in-memory world; every `buildApp` gets a fresh one. */
export class Db {
  users: User[] = [];
  teams: Team[] = [];
  /** token -> user id */
  tokens = new Map<string, number>();
  private areas = new Map<string, unknown>();
  private nextId = 1000;

  /** Per-area state owned by one route module, created on first use. */
  area<T>(name: string, init: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, init());
    return this.areas.get(name) as T;
  }

  id(): number {
    return this.nextId++;
  }

  issueToken(userId: number): string {
    const token = `tok_${userId}_${randomBytes(24).toString('hex')}`;
    this.tokens.set(token, userId);
    return token;
  }
}

export type Envelope<T = unknown> = { code: number; msg: string; data: T; err: unknown };

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { code: 0, msg, data, err: null };
}

/** A refusal: HTTP 200 with a non-zero code, as the service answers. */
export class Refusal extends Error {
  constructor(
    public code: number,
    message: string,
    public data: unknown = null,
  ) {
    super(message);
  }
}

/** A transport-level failure: an HTTP error status. */
export class HttpFailure extends Error {
  constructor(
    public status: number,
    message: string,
  ) {
    super(message);
  }
}

export function userOf(db: Db, req: FastifyRequest): User | undefined {
  const token = req.headers['authorization'];
  if (typeof token !== 'string' || !token) return undefined;
  const id = db.tokens.get(token);
  return db.users.find((u) => u.id === id);
}

/** The signed-in user; a missing or unknown token is answered with HTTP 401. */
export function requireUser(db: Db, req: FastifyRequest): User {
  const user = userOf(db, req);
  if (!user) throw new HttpFailure(401, 'unauthorized');
  return user;
}

/** The team named by the `team-id` header, which must be one of the user's teams. */
export function requireTeam(db: Db, req: FastifyRequest): { user: User; team: Team } {
  const user = requireUser(db, req);
  const raw = req.headers['team-id'];
  const id = Number(typeof raw === 'string' ? raw : '');
  if (!raw || !Number.isFinite(id)) throw new Refusal(400, '请先选择团队');
  if (!user.team_ids.includes(id)) throw new Refusal(403, '无权访问该团队');
  const team = db.teams.find((t) => t.id === id);
  if (!team) throw new Refusal(404, '团队不存在');
  return { user, team };
}

export type RouteContext = { db: Db };
export type RouteModule = (app: FastifyInstance, ctx: RouteContext) => void | Promise<void>;

export function sendError(reply: FastifyReply, error: unknown) {
  if (error instanceof Refusal) {
    return reply
      .code(200)
      .send({ code: error.code, msg: error.message, data: error.data, err: null });
  }
  if (error instanceof HttpFailure) {
    return reply
      .code(error.status)
      .send({ code: error.status, msg: error.message, data: null, err: null });
  }
  // Fastify's own client errors (a body that is not JSON, say) keep their 4xx status.
  const status = (error as { statusCode?: number }).statusCode;
  if (status && status >= 400 && status < 500) {
    return reply.code(status).send({ code: status, msg: '请求格式错误', data: null, err: null });
  }
  // What went wrong stays in the service's own log; the answer says nothing of its insides.
  reply.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ code: 500, msg: '服务器错误', data: null, err: null });
}
