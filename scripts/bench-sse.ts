// Throughput of the AI reading's stream, bytes in to pieces out, against eventsource-parser 3.1.1
// on the same bytes and chunks, in interleaved rounds. Both sides decode UTF-8 and JSON-parse
// every data value; eventsource-parser takes text only, so each chunk is decoded as it comes
// (what the app did before its reader took bytes). Run on purpose: npm run bench:sse
import { createParser } from 'eventsource-parser';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { createEventReader, stepOf } from '../src/lab/device-risk/sse';

function rng(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = rng(20261226);
const SEPARATORS = ['\n\n', '\r\n\r\n', '\n\r\n', '\r\n\n'];
const WORDS = [
  '设备风险',
  '网络环境',
  '手机号',
  'Root',
  '代理 IP',
  '建议：',
  '**重点**',
  '\n- 项目',
  '，',
  '。',
];

function text(length: number) {
  let s = '';
  while (s.length < length) s += WORDS[Math.floor(random() * WORDS.length)];
  return s.slice(0, length);
}

// About 8 MB: many small blocks with mixed separators, a comment now and then, one 1 MB block.
const contents: string[] = [];
const parts: string[] = [];
let size = 0;
const add = (part: string) => {
  parts.push(part);
  size += Buffer.byteLength(part);
};
while (size < 8 * 1024 * 1024) {
  const content = contents.length === 500 ? text(420_000) : text(4 + Math.floor(random() * 60));
  contents.push(content);
  const sep = SEPARATORS[Math.floor(random() * SEPARATORS.length)];
  add(`data: ${JSON.stringify({ content })}${sep}`);
  if (random() < 0.05) add(`: ping${sep}`);
}
add('event: done\n\n');
const bytes = new TextEncoder().encode(parts.join(''));
const expected = contents.join('');

const chunks: Uint8Array[] = [];
for (let at = 0; at < bytes.length;) {
  const size = 1 + Math.floor(random() * 64);
  chunks.push(bytes.subarray(at, at + size));
  at += size;
}

function ours(): string {
  let out = '';
  const reader = createEventReader((event) => {
    const step = stepOf(event);
    if (step.piece) out += step.piece;
    return step.done;
  });
  for (const chunk of chunks) {
    if (reader.push(chunk)) break;
  }
  return out;
}

function theirs(): string {
  const decoder = new TextDecoder('utf-8');
  let out = '';
  let finished = false;
  const parser = createParser({
    onEvent: (event) => {
      if (finished) return;
      if (event.event === 'done') {
        finished = true;
        return;
      }
      const content = (JSON.parse(event.data) as { content?: string }).content;
      if (content) out += content;
    },
  });
  for (const chunk of chunks) {
    parser.feed(decoder.decode(chunk, { stream: true }));
    if (finished) break;
  }
  return out;
}

const ROUNDS = Number(process.env.SSE_ROUNDS ?? 11);

// A full collection before each run, so one side's garbage is not swept on the other's time.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** One timed run; the output must match the source. */
function timed(name: string, run: () => string) {
  gc();
  const t0 = performance.now();
  const out = run();
  const ms = performance.now() - t0;
  if (out !== expected) throw new Error(`${name}: output differs from the source`);
  return ms;
}

const summary = (times: number[]) => {
  const sorted = [...times].sort((x, y) => x - y);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1)! };
};
const mbps = (ms: number) => bytes.length / 1024 / 1024 / (ms / 1000);

console.log(
  `[stream] ${(bytes.length / 1024 / 1024).toFixed(2)} MB, ${chunks.length} chunks of 1–64 bytes, ${contents.length} pieces, largest block ${(Buffer.byteLength(JSON.stringify(contents[500])) / 1024 / 1024).toFixed(2)} MB`,
);
// A warm-up of each, then rounds that alternate which goes first, so drift hits both alike.
timed('ours', ours);
timed('eventsource-parser', theirs);
const mine: number[] = [];
const other: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  if (round % 2 === 0) {
    mine.push(timed('ours', ours));
    other.push(timed('eventsource-parser', theirs));
  } else {
    other.push(timed('eventsource-parser', theirs));
    mine.push(timed('ours', ours));
  }
}
for (const [name, times] of [
  ['ours', mine],
  ['eventsource-parser 3.1.1', other],
] as const) {
  const { min, median, max } = summary(times);
  console.log(
    `[${name}] min ${min.toFixed(0)} / median ${median.toFixed(0)} / max ${max.toFixed(0)} ms, median ${mbps(median).toFixed(1)} MB/s`,
  );
}
// Each round's pair ran back to back, so the median of the paired ratios shrugs off load drift.
const paired = summary(mine.map((t, i) => other[i] / t)).median;
console.log(
  `[ratio] ours / eventsource-parser = ${(summary(other).median / summary(mine).median).toFixed(2)} by medians, ${paired.toFixed(2)} paired (${ROUNDS} interleaved rounds)`,
);
