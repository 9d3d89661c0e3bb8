// The phone socket bridge's base64 codec on its own, in V8: ours against the `buffer` polyfill
// that react-native-tcp-socket uses, with Node's native Buffer as the ceiling. Rounds interleave.
// Run on purpose: npm run bench:base64 (a second run hides TextDecoder, as on an engine without it).
// The npm package by path: a bare 'buffer' would be Node's own.
import { Buffer as Polyfill } from 'buffer/index.js';

const noTextDecoder = process.env.B64_NO_TEXT_DECODER === '1';
if (noTextDecoder) delete (globalThis as { TextDecoder?: unknown }).TextDecoder;

async function main() {
  const { decodeBase64, encodeBase64 } = await import('../src/proxy/tunnel/base64');
  console.log(`[base64] ${noTextDecoder ? 'without' : 'with'} TextDecoder`);

  const ROUNDS = Number(process.env.B64_ROUNDS ?? 7);
  const ROUND_MS = 150;

  type Codec = { name: string; encode: (b: Uint8Array) => string; decode: (t: string) => unknown };
  const codecs: Codec[] = [
    { name: 'ours', encode: encodeBase64, decode: decodeBase64 },
    {
      name: 'buffer polyfill',
      // As the socket library writes a Uint8Array: copied into a Buffer, then encoded.
      encode: (b) => Polyfill.from(b).toString('base64'),
      decode: (t) => Polyfill.from(t, 'base64'),
    },
    {
      name: 'Node Buffer',
      encode: (b) => Buffer.from(b.buffer, b.byteOffset, b.length).toString('base64'),
      decode: (t) => Buffer.from(t, 'base64'),
    },
  ];

  /** MB/s of `run` over `bytes` bytes a call, for about ROUND_MS. */
  function rate(bytes: number, run: () => unknown) {
    let calls = 0;
    const t0 = performance.now();
    let elapsed = 0;
    while (elapsed < ROUND_MS) {
      run();
      calls++;
      elapsed = performance.now() - t0;
    }
    return (bytes * calls) / 1024 / 1024 / (elapsed / 1000);
  }

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

  for (const size of [16 * 1024, 64 * 1024]) {
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 2654435761) >>> 24);
    const text = Buffer.from(bytes).toString('base64');
    for (const c of codecs) {
      if (c.encode(bytes) !== text) throw new Error(`${c.name}: wrong encoding`);
      if (Buffer.compare(Buffer.from(c.decode(text) as Uint8Array), Buffer.from(bytes)) !== 0) {
        throw new Error(`${c.name}: wrong decoding`);
      }
    }
    for (const c of codecs) {
      for (let i = 0; i < 200; i++) c.decode(c.encode(bytes));
    }
    const figures = new Map(
      codecs.map((c) => [c.name, { encode: [] as number[], decode: [] as number[] }]),
    );
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 ? [...codecs].reverse() : codecs;
      for (const c of order) {
        figures.get(c.name)!.encode.push(rate(size, () => c.encode(bytes)));
        figures.get(c.name)!.decode.push(rate(size, () => c.decode(text)));
      }
    }
    const line = (direction: 'encode' | 'decode') => {
      const m = (name: string) => median(figures.get(name)![direction]);
      const parts = codecs.map((c) => {
        const xs = figures.get(c.name)![direction];
        return `${c.name} ${m(c.name).toFixed(0)} MB/s (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`;
      });
      console.log(`[${size / 1024} KiB ${direction}] ${parts.join('; ')}`);
      console.log(
        `[ratio ${size / 1024} KiB ${direction}] ours / polyfill = ${(m('ours') / m('buffer polyfill')).toFixed(1)}x, ours / Node = ${(m('ours') / m('Node Buffer')).toFixed(2)}x`,
      );
    };
    line('encode');
    line('decode');
  }
}

void main();
