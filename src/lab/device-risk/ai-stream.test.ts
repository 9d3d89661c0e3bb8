/*
 * Feeds hand-made byte streams through the event reader and the streaming call, and checks which
 * events, pieces, requests and failures come out. Single blocks go straight to parseSseBlock,
 * while eventsOf pushes chunks into a fresh createEventReader, so one text can be cut in many ways
 * and compared. For the whole call, read runs streamDeviceRiskAi against fakeFetch, which serves a
 * body in chosen cuts and records the request and any cancel. The header tests share the global
 * storage, so each first writes the keys it depends on. The last tests check the prompt lines and
 * the order-free key built from them.
 */
import { storage } from '@/foundation/storage';

import {
  buildRiskTexts,
  createEventReader,
  normalizeRiskKey,
  parseSseBlock,
  RISK_PROMPT,
  type StreamFetch,
  streamDeviceRiskAi,
} from './ai-stream';

describe('parseSseBlock', () => {
  // A null expectation means the block gives no event at all. A block with data but no event line
  // takes the name message; one with only an event line has empty data.
  test.each<[string, string, { event: string; data: string } | null]>([
    ['one data line', 'data: {"content":"a"}', { event: 'message', data: '{"content":"a"}' }],
    ['no blank after the colon keeps it all', 'data:x', { event: 'message', data: 'x' }],
    ['two blanks keep the second', 'data:  x', { event: 'message', data: ' x' }],
    [
      'two data lines join with LF',
      'data: {"a":\ndata: 1}',
      { event: 'message', data: '{"a":\n1}' },
    ],
    ['CR LF lines lose their CR', 'event: error\r\ndata: e\r', { event: 'error', data: 'e' }],
    ['a later event line wins', 'event: a\nevent: b\ndata: 1', { event: 'b', data: '1' }],
    ['comments and other fields are skipped', ': ping\nid: 7\nretry: 10\nfoo: x', null],
    ['an empty block is nothing', '', null],
    // Where this stream differs from the event-stream standard:
    [
      'a lone event line is an event (done ends the stream)',
      'event: done',
      { event: 'done', data: '' },
    ],
    ['blanks after the event name are trimmed', 'event: done  ', { event: 'done', data: '' }],
    ['a lone CR ends no line', 'data: a\rdata: b', { event: 'message', data: 'a\rdata: b' }],
    ['an empty first data line adds no LF', 'data:\ndata: x', { event: 'message', data: 'x' }],
    [
      'a bare "data" line without colon is ignored',
      'data\ndata: x',
      { event: 'message', data: 'x' },
    ],
    ['field names are exact and lower case', 'Data: x\nevent : y', null],
  ])('%s', (_name, block, expected) => {
    expect(parseSseBlock(block)).toEqual(expected);
  });
});

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Feeds `chunks` (text goes in as its UTF-8 bytes) through a reader; the events it gave out. */
function eventsOf(chunks: (string | Uint8Array)[]) {
  const out: { event: string; data: string }[] = [];
  // This handler returns nothing, so the reader never gets the true that would stop it and goes on
  // to the last complete block.
  const reader = createEventReader((e) => {
    out.push(e);
  });
  for (const c of chunks) reader.push(typeof c === 'string' ? utf8(c) : c);
  return out;
}

const message = (data: string) => ({ event: 'message', data });

describe('block splitting across chunks', () => {
  test.each([
    ['LF LF', 'data: a\n\ndata: b\n\n'],
    ['CR LF CR LF', 'data: a\r\n\r\ndata: b\r\n\r\n'],
    ['LF CR LF', 'data: a\n\r\ndata: b\n\r\n'],
    ['CR LF LF', 'data: a\r\n\ndata: b\r\n\n'],
  ])('%s separates blocks, whole or cut at every position', (_name, text) => {
    const whole = eventsOf([text]);
    expect(whole).toEqual([message('a'), message('b')]);
    // Two cuts make three non-empty chunks, so a four-byte separator can be spread over all three.
    // The LF LF text has 18 characters, which gives 136 pairs of i and j. The texts are ASCII, so
    // cutting the string equals cutting its bytes.
    for (let i = 1; i < text.length; i++) {
      for (let j = i + 1; j < text.length; j++) {
        expect(eventsOf([text.slice(0, i), text.slice(i, j), text.slice(j)])).toEqual(whole);
      }
    }
  });

  test('a separator cut between its two CR LF, and a long block over many chunks, come out once', () => {
    const long = '风'.repeat(500);
    // 1500 bytes for the long value, 6 before it, 4 for each separator and 7 for the second line
    // make 1521. That is 218 chunks, the last holding just the final CR LF, so the closing
    // separator arrives in two parts.
    const bytes = utf8(`data: ${long}\r\n\r\ndata: 2\r\n\r\n`);
    // Seven bytes a chunk: most cuts fall inside a three-byte character.
    const chunks = Array.from({ length: Math.ceil(bytes.length / 7) }, (_, i) =>
      bytes.subarray(i * 7, i * 7 + 7),
    );
    expect(eventsOf(chunks)).toEqual([message(long), message('2')]);
    expect(eventsOf([`data: ${long}\r\n`, '\r\ndata: 2', '\r\n\r\n'])).toEqual([
      message(long),
      message('2'),
    ]);
  });

  test('an unfinished tail is held, not given out', () => {
    expect(eventsOf(['data: 1\n\ndata: 2\n'])).toEqual([message('1')]);
  });

  test('a block cut from its CR LF by a second CR keeps one CR less, as the block rule does', () => {
    // "\r\r\n\n": the separator is CR LF LF, and the block's own line then loses its CR.
    expect(eventsOf(['data: a\r', '\r\n\n'])).toEqual([message('a')]);
    expect(parseSseBlock('data: a\r')).toEqual(message('a'));
  });

  test('the handler stops the reader: later blocks, even in the same chunk, are not read', () => {
    const seen: string[] = [];
    const reader = createEventReader((e) => {
      seen.push(e.data);
      return e.data === 'stop';
    });
    // push reports the stop by returning true, which streamDeviceRiskAi relies on to cancel the
    // body. The stop is lasting: a later push returns true again without calling the handler, so 3
    // and 4 are missing from seen.
    expect(reader.push(utf8('data: 1\n\ndata: stop\n\ndata: 3\n\n'))).toBe(true);
    expect(reader.push(utf8('data: 4\n\n'))).toBe(true);
    expect(seen).toEqual(['1', 'stop']);
  });

  // After a longer line, whose bytes the reader may still hold.
  test.each([
    ['data', 'data: x\ndat\n\n', [message('x')]],
    ['event', 'event: ab\n\neven\n\n', [{ event: 'ab', data: '' }]],
  ])('a line cut short of "%s:" is no field', (_name, text, expected) => {
    // In the event case the short line stands in a block of its own, which then has no field and
    // gives no event, so only ab comes out.
    expect(eventsOf([text])).toEqual(expected);
  });

  const bytesOf = (...parts: (string | number[])[]) =>
    parts.flatMap((p) => (typeof p === 'string' ? [...utf8(p)] : p));
  const BOM = [0xef, 0xbb, 0xbf];

  // Text comes out as a streaming UTF-8 decoder makes it of the whole stream.
  test.each<[string, number[], { event: string; data: string }[]]>([
    ["the stream's BOM is dropped", bytesOf(BOM, 'data: a\n\n'), [message('a')]],
    ['a BOM inside a value stays', bytesOf('data: ', BOM, 'a\n\n'), [message('\ufeffa')]],
    [
      'a BOM later in the stream is no field name',
      bytesOf('data: a\n\n', BOM, 'data: b\n\n'),
      [message('a')],
    ],
    [
      'a character cut off by the line end is one U+FFFD',
      bytesOf('data: ', [0xe9, 0xa3], '\n\n'),
      [message('\ufffd')],
    ],
    ['a stray byte is U+FFFD', bytesOf('data: a', [0xff], 'b\n\n'), [message('a\ufffdb')]],
    ['an event name is decoded too', bytesOf('event: 完成\n\n'), [{ event: '完成', data: '' }]],
  ])('%s, whole or a byte at a time', (_name, bytes, expected) => {
    expect(eventsOf([Uint8Array.from(bytes)])).toEqual(expected);
    // One byte a chunk puts a boundary inside each multi-byte character, the BOM and each
    // separator, so decoding has to carry over from chunk to chunk.
    expect(eventsOf(bytes.map((b) => Uint8Array.of(b)))).toEqual(expected);
  });
});

const encoder = new TextEncoder();

/** A fetch whose body yields `chunks` (bytes cut at the given offsets). */
function fakeFetch(
  body: string | null,
  { status = 200, cuts = [] as number[] } = {},
): { fetch: StreamFetch; calls: Parameters<StreamFetch>[]; cancelled: () => boolean } {
  const calls: Parameters<StreamFetch>[] = [];
  let cancelled = false;
  const fetch: StreamFetch = async (url, init) => {
    calls.push([url, init]);
    if (body === null) return { ok: status < 300, status, body: null };
    const bytes = encoder.encode(body);
    // The cuts are byte offsets in rising order: 8, 9, 20 give the chunks 0 to 8, 8 to 9, 9 to 20
    // and 20 to the end. An empty body gives the points 0 and 0, and so one zero-length chunk
    // before done.
    const points = [0, ...cuts, bytes.length];
    const chunks = points.slice(1).map((end, i) => bytes.slice(points[i], end));
    return {
      ok: status >= 200 && status < 300,
      status,
      body: {
        getReader: () => ({
          read: async () => {
            // The signal is looked at on each read, because the fake request itself resolves even
            // when already aborted. The name is what isAbortError goes by.
            if (init.signal.aborted)
              throw Object.assign(new Error('aborted'), { name: 'AbortError' });
            const value = chunks.shift();
            return value ? { done: false, value } : { done: true };
          },
          cancel: async () => {
            cancelled = true;
          },
        }),
      },
    };
  };
  return { fetch, calls, cancelled: () => cancelled };
}

async function read(body: string | null, options?: Parameters<typeof fakeFetch>[1]) {
  const f = fakeFetch(body, options);
  const pieces: string[] = [];
  // The promise is turned into a string, so success and failure can both be compared as data next
  // to the pieces that arrived before it settled.
  const outcome = await streamDeviceRiskAi(
    ['p'],
    new AbortController().signal,
    (p) => pieces.push(p),
    { fetchImpl: f.fetch },
  )
    .then(() => 'completed')
    .catch((e: Error) => `failed: ${e.message}`);
  return { outcome, pieces, ...f };
}

describe('streamDeviceRiskAi', () => {
  const block = (content: string) => `data: ${JSON.stringify({ content })}\n\n`;

  test('pieces in order, a CJK character cut between chunks, then done stops reading', async () => {
    // The text before 风 takes 18 bytes, so the cut at 20 leaves its third byte to the next chunk.
    // The empty piece and the block that is not JSON add nothing, and late comes after done, so it
    // is not read.
    const body = `${block('风险')}${block('')}data: not json\n\n${block('分析')}event: done\n\n${block('late')}`;
    // Cut inside the three bytes of "风".
    const r = await read(body, { cuts: [8, 9, 20] });
    expect(r).toMatchObject({ outcome: 'completed', pieces: ['风险', '分析'] });
    expect(r.cancelled()).toBe(true);
  });

  // An error event takes back nothing already handed out: the piece a stays delivered and the
  // promise rejects afterwards. When the event carries no usable error text, a fixed message is
  // used.
  test.each([
    ['"[DONE]" alone ends it', `${block('a')}data: [DONE]\n\n${block('b')}`, 'completed', ['a']],
    [
      'a body that just ends completes; the unfinished tail is dropped',
      `${block('a')}data: {"content":"b"}`,
      'completed',
      ['a'],
    ],
    [
      'an error event with a JSON error',
      `${block('a')}event: error\ndata: {"error":"服务繁忙"}\n\n`,
      'failed: 服务繁忙',
      ['a'],
    ],
    ['an error event without JSON', 'event: error\ndata: oops\n\n', 'failed: AI 分析失败', []],
    [
      'an error event with an empty error',
      'event: error\ndata: {"error":""}\n\n',
      'failed: AI 分析失败',
      [],
    ],
    ['no events at all', '', 'completed', []],
  ])('%s', async (_name, body, outcome, pieces) => {
    expect(await read(body)).toMatchObject({ outcome, pieces });
  });

  // A missing body fails even with status 200, so the message can carry a success code.
  test.each([
    ['a non-2xx status', 'x', 500],
    ['no body', null, 200],
  ])('%s fails with 请求失败（status）', async (_name, body, status) => {
    expect((await read(body, { status })).outcome).toBe(`failed: 请求失败（${status}）`);
  });

  test('posts the texts with the stored headers, sending an absent token as empty', async () => {
    storage.remove('token');
    storage.set('device_id', 'dev-1');
    storage.set('cur_team_id', '101');
    const { calls } = await read('');
    const [url, init] = calls[0];
    expect(url).toMatch(/\/api\/device\/device_risk_ai_anwer$/);
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"texts":["p"]}');
    expect(init.headers).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: '',
      platform: 'android',
      'device-id': 'dev-1',
      'team-id': '101',
    });
    expect(init.headers.Time).toMatch(/^\d+$/);
  });

  // An omitted teamId falls back to the stored team, while null counts as given: it is passed on
  // to requestHeaders and goes out as an empty header.
  test.each([
    ['a team given goes out in place of the stored one', 102, '102'],
    ['no team goes out empty', null, ''],
  ])('%s', async (_name, teamId, sent) => {
    storage.set('cur_team_id', '101');
    const f = fakeFetch('');
    await streamDeviceRiskAi(['p'], new AbortController().signal, () => {}, {
      teamId,
      fetchImpl: f.fetch,
    });
    expect(f.calls[0][1].headers['team-id']).toBe(sent);
  });

  test('an abort fails the call with an abort error', async () => {
    const f = fakeFetch(block('a'));
    const handle = new AbortController();
    // Aborted before the call. The fake fetch still resolves, so the error comes from the first
    // read and passes through streamDeviceRiskAi unchanged.
    handle.abort();
    await expect(
      streamDeviceRiskAi(['p'], handle.signal, () => {}, { fetchImpl: f.fetch }),
    ).rejects.toMatchObject({
      name: 'AbortError',
    });
  });
});

const tag = (label: string, risk = true) => ({ value: label, label, risk, level: '高' });

// In the second case the engines give Root, Hook and 双开, Root; the Set keeps first places, so the
// line reads Root, Hook, 双开. 模拟器 is dropped because its risk is false. IP labels go through no
// Set, hence 代理IP twice.
test.each([
  ['no findings: the prompt alone', {}, [RISK_PROMPT]],
  [
    'a label risky in both engines once, in its first place; IP repeats kept',
    {
      device_risk_tags_1: [tag('Root'), tag('模拟器', false), tag('Hook')],
      device_risk_tags_2: [tag('双开'), tag('Root')],
      ip_risk_tags: [tag('代理IP'), tag('代理IP')],
      phone_risk_tags: [tag('虚拟号')],
    },
    [
      RISK_PROMPT,
      '设备风险：Root, Hook, 双开',
      '网络 IP 风险：代理IP, 代理IP',
      '手机号风险：虚拟号',
    ],
  ],
])('buildRiskTexts: %s', (_name, result, texts) => {
  expect(buildRiskTexts(result)).toEqual(texts);
});

describe('normalizeRiskKey', () => {
  const a = [RISK_PROMPT, '设备风险：Root, Hook', '网络 IP 风险：代理IP'];
  // In the second case the labels split into Hook, Root and an empty piece. Trimming, dropping the
  // empty one and sorting gives Hook,Root, the same as for the original line.
  test.each([
    ['lines in another order', [a[2], a[0], a[1]], true],
    ['labels in another order, other blanks', [a[0], '设备风险： Hook,Root ,', a[2]], true],
    ['one label differs', [a[0], '设备风险：Root, Hooks', a[2]], false],
  ])('%s', (_name, b, same) => {
    expect(normalizeRiskKey(b) === normalizeRiskKey(a)).toBe(same);
  });

  // Two sorts are covered: the labels after the full-width colon, then the finished lines, where B
  // (U+0042) comes before b (U+0062).
  test('sorts by code units, not by locale', () => {
    // "Z" (U+005A) before "a" (U+0061) before "风"; a locale sort would put "a" first.
    expect(normalizeRiskKey(['x：风,a,Z', 'b', 'B'])).toBe('B\nb\nx：Z,a,风');
  });
});
