/*
 * Tests the event-stream reading with generated input, on two levels. Through
 * `streamDeviceRiskAi`, a fake answer feeds chosen chunks and the tests compare the pieces and the
 * error that come out. Through `createEventReader` directly, the events are compared with a
 * simpler model that splits the whole decoded text and calls `parseSseBlock`. The common rule is
 * that the place where bytes are cut must not change the result.
 */
import * as fc from 'fast-check';

import { holds } from '@/testing/properties';

import { streamDeviceRiskAi, type StreamFetch } from './ai-stream';
import { createEventReader, parseSseBlock, type SseEvent } from './sse';

// Keeps the real module, which loads `expo/fetch`, out of the test; the bytes come in through
// `fetchImpl` instead.
jest.mock('./stream-fetch', () => ({ streamFetch: jest.fn() }));

/** An answer whose body hands out the given chunks, then ends. */
function answerOf(chunks: Uint8Array[]): StreamFetch {
  return async () => {
    // Lives inside the call, so each request to the same fake starts again from the first chunk.
    let at = 0;
    return {
      ok: true,
      status: 200,
      body: {
        getReader: () => ({
          read: async () =>
            at < chunks.length ? { done: false, value: chunks[at++] } : { done: true },
          cancel: async () => {},
        }),
      },
    };
  };
}

async function read(chunks: Uint8Array[]) {
  const pieces: string[] = [];
  let error: unknown = null;
  // A rejection is caught and returned beside the pieces, so those delivered before a failure can
  // still be checked. The signal is never aborted.
  await streamDeviceRiskAi(['t'], new AbortController().signal, (p) => pieces.push(p), {
    fetchImpl: answerOf(chunks),
  }).catch((e: unknown) => {
    error = e;
  });
  return { pieces, error };
}

/** Cuts bytes at the given offsets (any order, repeats allowed). */
function cut(bytes: Uint8Array, at: number[]): Uint8Array[] {
  // The remainder maps any number to an offset from 0 to the length. For 5 bytes, `[7, 2, 2]`
  // becomes 1 and 2, giving the ranges 0-1, 1-2 and 2-5. The comparator is needed because a plain
  // `sort` orders numbers as text, 10 before 2.
  const points = [...new Set(at.map((n) => n % (bytes.length + 1)))].sort((a, b) => a - b);
  const out: Uint8Array[] = [];
  let from = 0;
  for (const p of [...points, bytes.length]) {
    out.push(bytes.subarray(from, p));
    from = p;
  }
  // Cuts at 0 or at the very end leave empty slices, which are dropped; empty input gives no
  // chunks at all.
  return out.filter((c) => c.length > 0);
}

// Text with CJK, emoji and line breaks, so chunk edges fall inside characters and separators.
const text = fc.string({
  unit: fc.constantFrom('a', ' ', '分', '析', '😀', 'é', '\n', '\r', ':', '"'),
  maxLength: 12,
});
/**
 * The four ways to write a blank line when each line end may be LF or CR LF.
 */
const separator = fc.constantFrom('\n\n', '\r\n\r\n', '\r\n\n', '\n\r\n');
// Each block with the piece it carries ('' for none).
const block = fc.oneof(
  text.map((content) => [`data: ${JSON.stringify({ content })}`, content] as const),
  text.map((content) => [`event: message\ndata:${JSON.stringify({ content })}`, content] as const),
  text.map((comment) => [`: ${comment.replace(/[\r\n]/g, '')}`, ''] as const),
);
/**
 * JSON escapes the line breaks inside a content, so they cannot end a block early.
 * `filter(Boolean)` drops comments and empty contents, which yield no piece. The closing `[DONE]`
 * is optional, so a stream that simply ends must also finish without an error.
 */
const stream = fc
  .tuple(fc.array(fc.tuple(block, separator), { maxLength: 8 }), fc.boolean())
  .map(([blocks, done]) => ({
    whole: blocks.map(([[b], s]) => b + s).join('') + (done ? 'data: [DONE]\n\n' : ''),
    pieces: blocks.map(([[, piece]]) => piece).filter(Boolean),
  }));

const utf8 = (s: string) => new TextEncoder().encode(s);

test('any chunking of a valid stream gives the pieces of one chunk', async () => {
  await holds(
    'event stream: any chunking gives the same pieces',
    fc.asyncProperty(
      stream,
      fc.array(fc.nat(), { maxLength: 40 }),
      async ({ whole, pieces }, at) => {
        const bytes = utf8(whole);
        const one = await read([bytes]);
        // Ties the single-chunk result to the generated pieces first; comparing two readings alone
        // would pass if both were wrong in the same way.
        expect(one).toEqual({ pieces, error: null });
        expect(await read(cut(bytes, at))).toEqual(one);
      },
    ),
  );
});

test('one-byte chunks give the pieces of one chunk', async () => {
  await holds(
    'event stream: one-byte chunks give the same pieces',
    fc.asyncProperty(stream, async ({ whole }) => {
      const bytes = utf8(whole);
      // Splits each multi-byte character and each CR LF pair: 分 alone arrives as three chunks.
      const bytewise = Array.from(bytes, (b) => Uint8Array.of(b));
      expect(await read(bytewise)).toEqual(await read([bytes]));
    }),
  );
});

// Mixes raw bytes with fragments of the protocol, so that the noise also forms blocks, broken JSON
// and error events.
test('random bytes end the reading with pieces or an Error, never a throw of another kind', async () => {
  const noisy = fc.array(
    fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc
        .constantFrom('\n\n', '\r\n', 'data: ', 'event: error\n', '{"content":', '[DONE]')
        .map(utf8),
    ),
    { maxLength: 20 },
  );
  await holds(
    'event stream: random bytes end cleanly',
    fc.asyncProperty(noisy, async (chunks) => {
      const { pieces, error } = await read(chunks);
      expect(error === null || error instanceof Error).toBe(true);
      // Holds for the pieces delivered before an error too; an empty content must not reach the
      // callback.
      for (const p of pieces) expect(typeof p === 'string' && p.length > 0).toBe(true);
    }),
  );
});

/** Blocks as the plain rule cuts them: the whole text split at every blank line, tail dropped. */
function blocksOf(whole: string) {
  // The part after the last blank line is an unfinished block, so it is popped: `data:a\n\ndata:b`
  // leaves just the event for `a`. Blocks that parse to null vanish through `?? []`.
  const pieces = whole.split(/\r?\n\r?\n/);
  pieces.pop();
  return pieces.flatMap((b) => parseSseBlock(b) ?? []);
}

test('the reader gives the events of the block rule on the decoded text, for any bytes and chunking', async () => {
  // Text pieces and raw bytes: a BOM, a cut-off character, stray bytes.
  const unit = fc.oneof(
    fc
      .constantFrom(
        ...[
          'a',
          ' ',
          '风',
          '\n',
          '\r',
          '\r\n',
          '\n\n',
          ':',
          'data:',
          'data: ',
          'dat',
          'event:',
          'even',
          'Data:',
        ],
      )
      .map(utf8),
    fc
      .constantFrom([0xef, 0xbb, 0xbf], [0xe9, 0xa3], [0xff], [0x80])
      .map((b) => Uint8Array.from(b)),
  );
  const noisy = fc.array(unit, { maxLength: 60 }).map((units) => {
    // Joins the units into one array: the first `reduce` sums the lengths, the second carries the
    // write offset. Units of 3, 1 and 2 bytes land at 0, 3 and 4 of 6.
    const out = new Uint8Array(units.reduce((n, u) => n + u.length, 0));
    units.reduce((at, u) => (out.set(u, at), at + u.length), 0);
    return out;
  });
  await holds(
    'event stream: reader equals block rule',
    fc.property(noisy, fc.array(fc.nat(), { maxLength: 20 }), (whole, at) => {
      const events: SseEvent[] = [];
      // The braces make the handler return nothing; a returned `true` would stop the reader.
      const reader = createEventReader((e) => {
        events.push(e);
      });
      for (const chunk of cut(whole, at)) reader.push(chunk);
      // Decoding everything in one call drops a leading BOM and puts replacement characters for
      // malformed bytes, and the reader has to match that although it decodes value by value.
      expect(events).toEqual(blocksOf(new TextDecoder('utf-8').decode(whole)));
    }),
  );
});
