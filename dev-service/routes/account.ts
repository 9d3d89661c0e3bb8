import { PNG } from 'pngjs';

import { ok, Refusal, requireUser, type RouteModule } from '../core';
import { rasterImage, type Stored, storedName } from '../stored-files';
import { readFilePart, useMultipart } from '../upload-parts';

const PASSWORD_MIN_LENGTH = 8;
const NICKNAME_MAX_LENGTH = 30;
const DEFAULT_AVATAR_COUNT = 324;

/** A small flat picture per default avatar number, its hue turning with the number. */
function avatarPicture(n: number): Buffer {
  const png = new PNG({ width: 48, height: 48 });
  const hue = (n * 137) % 360;
  const [r, g, b] = [0, 8, 4].map((k) => {
    const x = (k + hue / 30) % 12;
    return Math.round(255 * (0.55 - 0.35 * Math.max(-1, Math.min(x - 3, 9 - x, 1))));
  });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([r, g, b, 255], i);
  return PNG.sync.write(png);
}

const routes: RouteModule = async (app, { db }) => {
  // Shared with the material routes, which serve whatever lies here.
  const files = db.area('material', () => new Map<string, Stored>());
  const pictures = new Map<number, Buffer>();

  app.post('/api/user/update_password', async (req) => {
    const user = requireUser(db, req);
    const body = (req.body ?? {}) as { old_password?: unknown; new_password?: unknown };
    const next = typeof body.new_password === 'string' ? body.new_password : '';
    if (!next) throw new Refusal(400, '请输入新密码');
    if (next.length < PASSWORD_MIN_LENGTH) throw new Refusal(400, '密码不能少于 8 位');
    // A password that exists is only replaced by someone who knows it.
    if (user.password !== null) {
      if (typeof body.old_password !== 'string' || !body.old_password) {
        throw new Refusal(400, '请输入当前密码');
      }
      if (body.old_password !== user.password) throw new Refusal(400, '当前密码错误');
    }
    user.password = next;
    return ok(null, '密码设置成功');
  });

  app.put('/api/user/update', async (req) => {
    const user = requireUser(db, req);
    const body = (req.body ?? {}) as { nickname?: unknown; avatar?: unknown };
    const nickname = typeof body.nickname === 'string' ? body.nickname.trim() : '';
    if (!nickname) throw new Refusal(400, '昵称不能为空');
    if (nickname.length > NICKNAME_MAX_LENGTH) throw new Refusal(400, '昵称不能超过 30 个字符');
    const avatar = typeof body.avatar === 'string' ? body.avatar : '';
    if (avatar && !/^https?:\/\//.test(avatar)) throw new Refusal(400, '头像地址无效');
    user.nickname = nickname;
    user.avatar = avatar;
    return ok(null);
  });

  // Signs the user out everywhere and removes the record.
  app.post('/api/user/close_account', async (req) => {
    const user = requireUser(db, req);
    for (const [token, id] of db.tokens) if (id === user.id) db.tokens.delete(token);
    db.users.splice(db.users.indexOf(user), 1);
    return ok(null);
  });

  await app.register(async (scope) => {
    await useMultipart(scope);
    scope.post('/api/user/upload_avatar', async (req) => {
      const user = requireUser(db, req);
      const part = await readFilePart(req);
      // By the file's own bytes: a declared type is whatever the sender wrote.
      const picture = rasterImage(part.data);
      if (!picture) throw new Refusal(400, '请上传 PNG、JPG、WebP 或 GIF 图片');
      const path = `material/avatar/${user.id}/${storedName()}${picture.extension}`;
      files.set(path, { data: part.data, type: picture.type });
      return ok({ url: `${req.protocol}://${req.host}/${path}` });
    });
  });

  // Stand-ins for the CDN's default avatars, with or without the 200-wide style suffix.
  app.get('/assets/default_avatar2/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    const match = /^output_(\d{3})\.png(?:@!w200)?$/.exec(file);
    const n = match ? Number(match[1]) : -1;
    if (n < 0 || n >= DEFAULT_AVATAR_COUNT) return reply.code(404).send('not found');
    if (!pictures.has(n)) pictures.set(n, avatarPicture(n));
    return reply.type('image/png').send(pictures.get(n));
  });

  if (app.testControl) {
    // A fresh account without password or team, as a first SMS sign-in makes it.
    app.post('/__test/user', async (req) => {
      const body = (req.body ?? {}) as { phone?: unknown; nickname?: unknown };
      const id = db.id();
      const phone =
        typeof body.phone === 'string' ? body.phone : `137${String(id).padStart(8, '0')}`;
      db.users.push({
        id,
        nickname: typeof body.nickname === 'string' ? body.nickname : `用户${phone.slice(-4)}`,
        avatar: '',
        phone,
        password: null,
        hash_id: `T${id}`,
        team_ids: [],
      });
      return ok({ id, phone });
    });
  }
};

export default routes;
