/** @jest-environment node */
import Fastify, { type FastifyInstance } from 'fastify';

import { Db, sendError } from './core';
import material from './routes/material';
import { seed } from './seed';

let app: FastifyInstance;
let db: Db;
let token: string;

/**
 * Writes the multipart body by hand. A part with no filename becomes a plain text field, and a
 * part with no type carries no Content-Type line.
 */
function multipart(parts: { field: string; filename?: string; type?: string; body: string }[]) {
  const boundary = 'x-test-boundary';
  const chunks = parts.map((p) => {
    const disposition = p.filename
      ? `form-data; name="${p.field}"; filename="${p.filename}"`
      : `form-data; name="${p.field}"`;
    const type = p.type ? `Content-Type: ${p.type}\r\n` : '';
    // An optional type line ends in its own CRLF, so the CRLF after it always leaves the blank
    // line that separates a part's headers from its body.
    return `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n${p.body}\r\n`;
  });
  return {
    payload: `${chunks.join('')}--${boundary}--\r\n`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * The team goes in as a header and is therefore text. It defaults to 101, so just the membership
 * test has to name another one.
 */
function upload(category: string, form: ReturnType<typeof multipart>, team = '101') {
  return app.inject({
    method: 'POST',
    url: `/api/material/upload/${category}`,
    payload: form.payload,
    headers: { ...form.headers, authorization: token, 'team-id': team },
  });
}

beforeEach(async () => {
  // The limit is in bytes and is set before the routes are registered. The oversized case below
  // sends 65 one-byte characters, one more than it allows.
  process.env.DEV_SERVICE_UPLOAD_LIMIT = '64';
  app = Fastify();
  db = new Db();
  seed(db);
  app.setErrorHandler((error, _req, reply) => sendError(reply, error));
  await material(app, { db });
  token = db.issueToken(1);
});
afterEach(() => app.close());

test('a temp upload answers the bare storage path, served back with its type', async () => {
  const res = await upload(
    'temp',
    multipart([{ field: 'file', filename: 'a.PNG', type: 'image/png', body: 'PNGDATA' }]),
  );
  expect(res.statusCode).toBe(200);
  const body = res.json();
  // The stored name keeps nothing of "a.PNG" but its extension, in lower case, after 32 hex
  // digits. The team from the header becomes a path segment.
  expect(body).toEqual({
    oss_path: expect.stringMatching(/^material\/temp\/101\/[0-9a-f]{32}\.png$/),
    content_type: 'image/png',
  });
  // The resize query must not change what is served: the same seven bytes come back.
  const got = await app.inject({ url: `/${body.oss_path}?x-oss-process=image/resize,w_10` });
  expect(got.statusCode).toBe(200);
  expect(got.headers['content-type']).toBe('image/png');
  expect(got.body).toBe('PNGDATA');
});

test('a kesta upload answers a full address; non-media is served as a download', async () => {
  const res = await upload(
    'kesta',
    multipart([{ field: 'file', filename: '../../x.html', type: 'text/html', body: '<b>' }]),
  );
  const { url } = res.json();
  // The climbing "../../x.html" leaves only its extension in the address, so a client's filename
  // cannot choose the folder.
  expect(url).toMatch(/^http:\/\/[^/]+\/material\/kesta\/101\/[0-9a-f]{32}\.html$/);
  // Only the path is requested, because inject calls the app directly and no host is listening.
  const got = await app.inject({ url: new URL(url).pathname });
  // The declared text/html is not echoed back. With a generic type and an attachment header, a
  // browser saves the file and does not render it as a page.
  expect(got.headers['content-type']).toBe('application/octet-stream');
  expect(got.headers['content-disposition']).toBe('attachment');
});

// Each row gives a label, the category, the parts, the HTTP status and a pattern for the message.
// A "file" part without a filename counts as a missing file.
test.each([
  [
    'an unknown category',
    'avatar',
    [{ field: 'file', filename: 'a.png', body: 'x' }],
    400,
    /未知的上传类别/,
  ],
  ['no "file" part', 'temp', [{ field: 'other', filename: 'a.png', body: 'x' }], 400, /缺少文件/],
  ['a text field only', 'temp', [{ field: 'file', body: 'x' }], 400, /缺少文件/],
  [
    'a file over the limit',
    'temp',
    [{ field: 'file', filename: 'a.png', body: 'x'.repeat(65) }],
    413,
    /文件过大/,
  ],
])('refuses %s with a clear message', async (_l, category, parts, status, msg) => {
  const res = await upload(category, multipart(parts));
  expect(res.statusCode).toBe(status);
  expect(res.json().msg).toMatch(msg);
});

test('needs a signed-in member of the team', async () => {
  const form = multipart([{ field: 'file', filename: 'a.png', body: 'x' }]);
  const anonymous = await app.inject({
    method: 'POST',
    url: '/api/material/upload/temp',
    payload: form.payload,
    headers: { ...form.headers, 'team-id': '101' },
  });
  expect(anonymous.statusCode).toBe(401);
  const outsider = await upload('temp', form, '999');
  // This refusal is read from the code in the JSON body, whereas the anonymous one above is
  // checked by HTTP status.
  expect(outsider.json().code).toBe(403);
});
