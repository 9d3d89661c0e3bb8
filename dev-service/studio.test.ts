/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import type { Db } from './core';

let app: FastifyInstance;
let db: Db;
/**
 * Read by the helpers at each call, so a test switches team or user by changing it in place;
 * beforeEach builds it anew.
 */
let headers: Record<string, string>;

beforeEach(async () => {
  // Test control is on because one test below posts to /__test/studio/advance.
  ({ app, db } = await buildApp({ testControl: true }));
  headers = { authorization: db.issueToken(1), 'team-id': '101' };
});
afterEach(() => app.close());

/**
 * Returns the parsed body alone, so tests that check the HTTP status or headers use app.inject
 * directly. As data is typed never, each caller casts it to the shape it expects.
 */
async function call(method: 'GET' | 'POST', url: string, body?: object) {
  const res = await app.inject({ method, url, headers, ...(body ? { payload: body } : {}) });
  return res.json() as { code: number; msg: string; data: never };
}

/**
 * Uploads for the team in headers at that moment and returns the stored file's address.
 */
async function kestaUpload(name: string, type: string): Promise<string> {
  const boundary = 'b';
  // Multipart built by hand: the line ends must be CRLF, with an empty line before the content.
  // The content is just DATA, so name and type are merely what the sender claims.
  const payload = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\nDATA\r\n--${boundary}--\r\n`;
  const res = await app.inject({
    method: 'POST',
    url: '/api/material/upload/kesta',
    payload,
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  return (res.json() as { url: string }).url;
}

describe('video list', () => {
  // One fault per row: an unknown type, page 0, a size that is not a number, and no type at all.
  test.each([
    ['type=mine&page=1&size=20'],
    ['type=my&page=0&size=20'],
    ['type=my&page=1&size=abc'],
    ['page=1&size=20'],
  ])('%s is refused with 参数错误', async (query) => {
    expect(await call('GET', `/api/man/kesta/video_list?${query}`)).toMatchObject({
      code: 400,
      msg: '参数错误',
    });
  });

  test('featured examples need no sign-in and page by 20', async () => {
    // Sent without the shared headers, to show that no token is needed.
    const res = await app.inject({
      url: '/api/man/kesta/video_list?type=recommend&page=2&size=20',
    });
    // Page 1 takes 20, so four on page 2 means 24 examples in all.
    expect(res.json().data.list).toHaveLength(4);
  });

  test('own videos come newest first with full addresses; team 102 has none', async () => {
    const { data } = await call('GET', '/api/man/kesta/video_list?type=my&page=1&size=20');
    const list = (data as { list: { video_url?: string; created_at: string }[] }).list;
    // Compared with a sorted copy; the inner spread is there because sort and reverse work in
    // place.
    expect(list.map((v) => v.created_at)).toEqual(
      [...list.map((v) => v.created_at)].sort().reverse(),
    );
    // Entries that have no video_url are skipped.
    expect(list.filter((v) => v.video_url).every((v) => v.video_url!.startsWith('http://'))).toBe(
      true,
    );
    headers['team-id'] = '102';
    const other = await call('GET', '/api/man/kesta/video_list?type=my&page=1&size=20');
    expect((other.data as { list: unknown[] }).list).toEqual([]);
  });
});

describe('avatar create', () => {
  const create = (body: object) => call('POST', '/api/man/kesta/avatar_create', body);

  // The titles are blank or, at 31 characters, one over the limit. The last address looks like an
  // upload of team 101, but no such file was uploaded, so its form is not enough.
  test.each([
    [{ source_type: 2, image_url: 'x', title: '   ' }, '请填写形象名称'],
    [{ source_type: 2, image_url: 'x', title: '形'.repeat(31) }, '形象名称不能超过 30 个字'],
    [{ source_type: 1, video_url: 'http://elsewhere/a.mp4', title: 'a' }, '请先上传视频'],
    [
      { source_type: 2, image_url: 'http://localhost/material/kesta/101/1.png', title: 'a' },
      '请先上传图片',
    ],
  ])('%j is refused: %s', async (body, msg) => {
    expect(await create(body)).toMatchObject({ msg });
  });

  test('picture mode and the voice option cost 500 each; the new avatar heads the list', async () => {
    // This reference is read again after the calls, so the charge has to change the same team
    // object, not replace it.
    const team = db.teams.find((t) => t.id === 101)!;
    const image = await kestaUpload('a.png', 'image/png');
    const video = await kestaUpload('a.mp4', 'video/mp4');
    expect(
      await create({ source_type: 1, video_url: video, title: ' 免费 ', clone_voice: false }),
    ).toMatchObject({ code: 0 });
    // Video mode without the voice option is free: the seeded 1280 is untouched.
    expect(team.compute).toBe(1280);
    expect(await create({ source_type: 2, image_url: image, title: '图片' })).toMatchObject({
      code: 0,
    });
    expect(
      await create({ source_type: 1, video_url: video, title: '带声音', clone_voice: true }),
    ).toMatchObject({ code: 0 });
    // 1280 less 500 for the picture and 500 for the voice leaves 280, too little for the next
    // picture, which is refused.
    expect(team.compute).toBe(280);
    expect(await create({ source_type: 2, image_url: image, title: '再来' })).toMatchObject({
      msg: '团队积分点不足，请充值后再试',
    });
    const { data } = await call('GET', '/api/man/kesta/avatar_list?type=2&page=1&size=20');
    // Newest first, and the refused avatar is missing. The spaces around the title are kept,
    // although a title of spaces alone is refused.
    expect((data as { list: { title: string; status: number }[] }).list.slice(0, 3)).toEqual([
      expect.objectContaining({ title: '带声音', status: 1 }),
      expect.objectContaining({ title: '图片', status: 1 }),
      expect.objectContaining({ title: ' 免费 ', status: 1 }),
    ]);
  });

  test("another team's upload is not this team's file", async () => {
    // The upload belongs to team 102; switching back before create makes team 101 ask for a file
    // it does not own.
    headers['team-id'] = '102';
    const image = await kestaUpload('a.png', 'image/png');
    headers['team-id'] = '101';
    expect(await create({ source_type: 2, image_url: image, title: 'a' })).toMatchObject({
      msg: '请先上传图片',
    });
  });
});

test('a public avatar cannot be deleted; an own one can', async () => {
  // Type 1 lists the public avatars and type 2 the team's own.
  const list = async (type: number) =>
    (
      (await call('GET', `/api/man/kesta/avatar_list?type=${type}&page=1&size=20`)).data as {
        list: { id: number }[];
      }
    ).list;
  const [shared] = await list(1);
  expect(await call('POST', '/api/man/kesta/avatar_delete', { id: shared.id })).toMatchObject({
    msg: '公共形象不可删除',
  });
  const [own] = await list(2);
  expect(await call('POST', '/api/man/kesta/avatar_delete', { id: own.id })).toMatchObject({
    code: 0,
  });
  // Reads the list again, since a code of 0 alone would not show that the avatar is gone.
  expect((await list(2)).map((a) => a.id)).not.toContain(own.id);
});

test('advance sets any studio record; an unknown kind is refused', async () => {
  const { data } = await call('GET', '/api/man/kesta/avatar_list?type=2&page=1&size=20');
  const [first] = (data as { list: { id: number }[] }).list;
  // Goes out without token or team headers, and the result is then read back through the ordinary
  // status route.
  const res = await app.inject({
    method: 'POST',
    url: '/__test/studio/advance',
    payload: { kind: 'avatar', id: first.id, status: 3 },
  });
  expect(res.statusCode).toBe(200);
  const status = await call('GET', `/api/man/kesta/avatar_status?id=${first.id}`);
  expect(status.data).toMatchObject({ status: 3 });
  const bad = await app.inject({
    method: 'POST',
    url: '/__test/studio/advance',
    payload: { kind: 'x', id: 1 },
  });
  expect(bad.statusCode).toBe(400);
});

describe('voice create', () => {
  const create = (body: object) => call('POST', '/api/man/kesta/voice_create', body);

  // Again a blank title, a title of 31 characters, and an address that is not an upload here.
  test.each([
    [{ title: ' ', audio_url: 'x' }, '请填写声音名称'],
    [{ title: '声'.repeat(31), audio_url: 'x' }, '声音名称不能超过 30 个字'],
    [{ title: 'a', audio_url: 'http://elsewhere/a.mp3' }, '请先上传文件或录制声音'],
  ])('%j is refused: %s', async (body, msg) => {
    expect(await create(body)).toMatchObject({ msg });
  });

  test('a webm recording is served back with its type; the new voice heads the list in 1', async () => {
    const url = await kestaUpload('recording.webm', 'audio/webm');
    // The returned address is absolute; inject gets its path alone.
    const served = await app.inject({ url: new URL(url).pathname });
    expect(served.headers['content-type']).toBe('audio/webm');
    expect(await create({ title: ' 我的 ', audio_url: url })).toMatchObject({ code: 0 });
    const { data } = await call('GET', '/api/man/kesta/voice_list?type=2&page=1&size=20');
    expect((data as { list: unknown[] }).list[0]).toMatchObject({ title: ' 我的 ', status: 1 });
  });

  test('public voices cannot be deleted; samples are WAV', async () => {
    const { data } = await call('GET', '/api/man/kesta/voice_list?type=1&page=1&size=20');
    const [shared] = (data as { list: { id: number; audio_url: string }[] }).list;
    expect(await call('POST', '/api/man/kesta/voice_delete', { id: shared.id })).toMatchObject({
      msg: '公共声音不可删除',
    });
    const sample = await app.inject({ url: new URL(shared.audio_url).pathname });
    expect(sample.headers['content-type']).toBe('audio/wav');
    // A WAV file starts with the four letters RIFF, so this checks the content and not just the
    // declared type.
    expect(sample.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
  });
});

describe('video create and text tasks', () => {
  // Picks a public avatar and one of the team's own voices, a valid pair for video_create.
  const ids = async () => {
    const avatar = (
      (await call('GET', '/api/man/kesta/avatar_list?type=1&page=1&size=20')).data as {
        list: { id: number }[];
      }
    ).list[0].id;
    const voice = (
      (await call('GET', '/api/man/kesta/voice_list?type=2&page=1&size=20')).data as {
        list: { id: number }[];
      }
    ).list[0].id;
    return { avatar_id: avatar, voice_id: voice };
  };

  test('refusals, then a charged video heading the own list', async () => {
    // A valid request that each call overrides in one respect, as the later spread wins; so each
    // refusal comes from the changed field.
    const base = { ...(await ids()), text: '你好世界啊', st_show: 0 };
    const create = (body: object) =>
      call('POST', '/api/man/kesta/video_create', { ...base, ...body });
    expect(await create({ avatar_id: 1 })).toMatchObject({ msg: '形象不存在' });
    expect(await create({ voice_id: 1 })).toMatchObject({ msg: '声音不存在' });
    expect(await create({ text: ' ' })).toMatchObject({ msg: '请输入口述文字' });
    expect(await create({ title: '题'.repeat(21) })).toMatchObject({
      msg: '视频标题不能超过 20 个字',
    });
    // The short form #FFF is refused; six digits are needed, and the next call shows that lower
    // case passes.
    expect(
      await create({ st_show: 1, st_primary_color: '#FFF', st_outline_color: '#000000' }),
    ).toMatchObject({
      msg: '字幕颜色格式错误',
    });
    expect(
      await create({
        title: '周五上新',
        st_show: 1,
        st_primary_color: '#FFFFFF',
        st_outline_color: '#651fff',
      }),
    ).toMatchObject({ code: 0 });
    // The five-character text cost 20 (1280 to 1260), and the refused calls before it cost
    // nothing.
    expect(db.teams.find((t) => t.id === 101)!.compute).toBe(1260);
    const { data } = await call('GET', '/api/man/kesta/video_list?type=my&page=1&size=20');
    expect((data as { list: unknown[] }).list[0]).toMatchObject({ title: '周五上新', status: 1 });
    // The same request with 600 characters costs more than the 1260 left, so the price grows with
    // the text.
    expect(await create({ text: '字'.repeat(600) })).toMatchObject({
      msg: '团队积分点不足，请充值后再试',
    });
  });

  // In turn: blank, too long at 2001 characters, and text with no link in it.
  test.each([
    [' ', '请输入视频链接'],
    ['a'.repeat(2001), '内容过长'],
    ['复制这段话打开看看', '未识别到视频链接'],
  ])('the task text %j is refused: %s', async (url, msg) => {
    expect(await call('POST', '/api/ai/video_text_create', { url })).toMatchObject({ msg });
  });

  test("a share phrase becomes a task in 1; another user's task is not found", async () => {
    expect(
      await call('POST', '/api/ai/video_text_create', { url: '看看 https://v.example.com/x 吧' }),
    ).toMatchObject({
      code: 0,
    });
    const { data } = await call('GET', '/api/ai/video_text_list?page=1&size=20');
    const [first] = (data as { list: { id: number; status: number; url: string }[] }).list;
    // The task keeps the whole phrase as sent, not just the link found in it.
    expect(first).toMatchObject({ status: 1, url: '看看 https://v.example.com/x 吧' });
    // Changes the user and leaves team-id at 101. The task is reported as missing, which does not
    // reveal that the id exists.
    headers.authorization = db.issueToken(2);
    expect(await call('GET', `/api/ai/video_text_result?id=${first.id}`)).toMatchObject({
      msg: '任务不存在',
    });
  });
});
