/*
 * Checks which uploads the app accepts and with which headers it serves them back, using injected
 * requests instead of a network port. Each test builds its own app and signs in as user 1; the
 * helpers wrap one file as a multipart form and post it for team 101. The avatar tests expect the
 * leading bytes to decide, while the material tests expect the declared type to decide between
 * inline display and download.
 */
import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import type { Db } from './core';

let app: FastifyInstance;
let db: Db;
let token: string;

/**
 * This sample and the next three hold only opening bytes, enough to recognise a format but not to
 * decode a picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
/**
 * The four zero bytes fill the RIFF size field, so that WEBP lands at offset 8.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
/**
 * An image format that can carry script, which would run with access to the origin's storage if
 * opened there as a page.
 */
const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>top.localStorage.clear()</script></svg>',
);

/**
 * The part is named file, the default field of readFilePart. The body must not contain the
 * boundary line, or the part would end early.
 */
function multipart(filename: string, type: string, body: Buffer) {
  const boundary = 'x-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), body, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Gives back the parsed body without looking at the HTTP status, so a refusal shows up only in its
 * fields.
 */
async function post(url: string, form: ReturnType<typeof multipart>) {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: form.payload,
    headers: { ...form.headers, authorization: token, 'team-id': '101' },
  });
  return res.json();
}

const avatar = (filename: string, type: string, body: Buffer) =>
  post('/api/user/upload_avatar', multipart(filename, type, body));

beforeEach(async () => {
  ({ app, db } = await buildApp());
  // The token has to come from the db of the app just built, hence the order.
  token = db.issueToken(1);
});
afterEach(() => app.close());

describe('the avatar upload', () => {
  test.each([
    ['a PNG', 'a.png', PNG, 'image/png', /\.png$/],
    ['a JPEG', 'a.jpeg', JPEG, 'image/jpeg', /\.jpg$/],
    ['a GIF', 'a.gif', GIF, 'image/gif', /\.gif$/],
    ['a WebP', 'a.webp', WEBP, 'image/webp', /\.webp$/],
    ['a PNG named and declared otherwise', 'a.html', PNG, 'image/png', /\.png$/],
  ])('takes %s, served as the type its bytes show', async (_label, name, body, type, ending) => {
    // All rows declare the same generic type, and the row named a.html rules out the name, which
    // leaves the bytes to decide.
    const answer = await avatar(name, 'application/octet-stream', body);
    expect(answer.code).toBe(0);
    expect(answer.data.url).toMatch(ending);
    // The answer holds a full address; only its path is requested from the injected app.
    const got = await app.inject({ url: new URL(answer.data.url).pathname });
    expect(got.headers['content-type']).toBe(type);
    expect(got.headers['content-disposition']).toBeUndefined();
  });

  test.each([
    ['an SVG declared as an image', 'a.svg', 'image/svg+xml', SVG],
    ['HTML declared as a PNG', 'a.png', 'image/png', Buffer.from('<html><script>1</script>')],
  ])('refuses %s', async (_label, name, type, body) => {
    const answer = await avatar(name, type, body);
    expect(answer).toMatchObject({ code: 400, msg: expect.stringMatching(/PNG/) });
  });
});

describe('uploads are served as files, never as pages', () => {
  test.each([
    ['an SVG', 'a.svg', 'image/svg+xml', SVG, false],
    ['an HTML page', 'a.html', 'text/html', Buffer.from('<script>1</script>'), false],
    ['a page declared as a picture', 'a.png', 'image/png', Buffer.from('<script>1</script>'), true],
    ['a video', 'a.mp4', 'video/mp4', Buffer.alloc(16, 1), true],
    ['a voice', 'a.mp3', 'audio/mpeg', Buffer.alloc(16, 1), true],
  ])('%s: inline %p', async (_label, name, type, body, inline) => {
    // This route answers url at the top level, unlike the avatar route, which nests it under data.
    const { url } = await post('/api/material/upload/kesta', multipart(name, type, body));
    const got = await app.inject({ url: new URL(url).pathname });
    expect(got.statusCode).toBe(200);
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    expect(got.headers['content-security-policy']).toBe("sandbox; default-src 'none'");
    // Script text declared as a PNG stays inline under image/png; nosniff is what stops a browser
    // from reading it as HTML.
    if (inline) {
      expect(got.headers['content-type']).toBe(type);
      expect(got.headers['content-disposition']).toBeUndefined();
    } else {
      expect(got.headers['content-type']).toBe('application/octet-stream');
      expect(got.headers['content-disposition']).toBe('attachment');
    }
  });

  test('stored names cannot be guessed from one another', async () => {
    // Name and bytes are identical in all three uploads, so a stored name derived from either
    // would repeat.
    const names = await Promise.all(
      [1, 2, 3].map(async () => {
        const { oss_path } = await post(
          '/api/material/upload/temp',
          multipart('a.png', 'image/png', PNG),
        );
        return (oss_path as string).split('/').pop() as string;
      }),
    );
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(new Set(names).size).toBe(3);
  });
});
