/*
 * Lists, creates and updates the accounts of the calling team, kept together with other teams'
 * accounts in the shared publish area. Create and update pass the body through the same field
 * checks before touching stored data, and answers show a record as `publicAccount` shapes it.
 * Article creation in publish.ts looks accounts up in this same list.
 */
import { ok, Refusal, requireTeam, type RouteModule } from '../core';
import { type AccountRecord, PLATFORMS, publicAccount, publishArea } from '../publish-store';

type Body = Partial<Record<'id' | 'nickname' | 'account' | 'remark' | 'platform', unknown>>;

/**
 * An absent or null value becomes '', so an update that leaves out `account` or `remark` clears
 * it.
 */
const optionalText = (v: unknown, what: string): string => {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Refusal(400, `${what}格式错误`);
  return v.trim();
};

/** The fields of a create or update body, checked. */
function fields(body: Body) {
  if (typeof body.nickname !== 'string' || !body.nickname.trim()) {
    throw new Refusal(400, '请输入账号昵称');
  }
  if (typeof body.platform !== 'string' || !PLATFORMS.includes(body.platform)) {
    throw new Refusal(400, '不支持的平台');
  }
  return {
    nickname: body.nickname.trim(),
    account: optionalText(body.account, '账号'),
    remark: optionalText(body.remark, '备注'),
    platform: body.platform,
  };
}

/** The team's publishing accounts (the social-media accounts articles go out from). */
const routes: RouteModule = (app, { db }) => {
  app.get('/api/account/list', async (req) => {
    const { team } = requireTeam(db, req);
    const q = (req.query ?? {}) as Record<string, unknown>;
    const page = Number(q.page ?? 1);
    const size = Number(q.size ?? 20);
    if (!Number.isInteger(page) || page < 1) throw new Refusal(400, '参数 page 不正确');
    if (!Number.isInteger(size) || size < 1 || size > 1000) {
      throw new Refusal(400, '参数 size 不正确（1-1000）');
    }
    const list = publishArea(db).accounts.filter((a) => a.team_id === team.id);
    // Page 2 of size 20 takes indexes 20 to 39; a page past the end gives an empty list with the
    // full total.
    return ok({
      list: list.slice((page - 1) * size, page * size).map(publicAccount),
      total: list.length,
    });
  });

  app.post('/api/account/create', async (req) => {
    const { team } = requireTeam(db, req);
    const record: AccountRecord = {
      id: db.id(),
      team_id: team.id,
      avatar: '',
      device: '',
      status: 1,
      ...fields((req.body ?? {}) as Body),
    };
    const s = publishArea(db);
    s.accounts.unshift(record);
    // The account is already stored here: the flag makes one answer omit it, then resets so later
    // creates answer normally.
    if (s.dropNextCreatedAccount) {
      s.dropNextCreatedAccount = false;
      return ok({});
    }
    return ok({ account: publicAccount(record) });
  });

  app.post('/api/account/update', async (req) => {
    const { team } = requireTeam(db, req);
    const body = (req.body ?? {}) as Body;
    const record = publishArea(db).accounts.find((a) => a.team_id === team.id && a.id === body.id);
    if (!record) throw new Refusal(404, '账号不存在');
    // fields() throws before the assignment starts, so a bad body leaves the record as it was.
    Object.assign(record, fields(body));
    return ok({ account: publicAccount(record) });
  });

  if (app.testControl) {
    app.post('/__test/accounts/drop-next-created', async () => {
      publishArea(db).dropNextCreatedAccount = true;
      return ok(null);
    });
  }
};

export default routes;
