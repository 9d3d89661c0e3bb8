// Throughput of the AI reading's stream framing against eventsource-parser 3.1.1 on the
// same bytes and chunks. Run on purpose: npx tsx scripts/bench-sse.ts
import { createParser } from 'eventsource-parser';

import { createBlockSplitter, parseSseBlock, stepOf } from '../src/lab/device-risk/sse';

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
  const decoder = new TextDecoder('utf-8');
  const splitter = createBlockSplitter();
  let out = '';
  for (const chunk of chunks) {
    for (const block of splitter.push(decoder.decode(chunk, { stream: true }))) {
      const event = parseSseBlock(block);
      if (!event) continue;
      const step = stepOf(event);
      if (step.done) return out;
      if (step.piece) out += step.piece;
    }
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

function measure(name: string, run: () => string) {
  if (run() !== expected) throw new Error(`${name}: output differs from the source`);
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    const out = run();
    times.push(performance.now() - t0);
    if (out !== expected) throw new Error(`${name}: output differs from the source`);
  }
  times.sort((a, b) => a - b);
  const median = times[2];
  const mbps = bytes.length / 1024 / 1024 / (median / 1000);
  console.log(
    `[${name}] median ${median.toFixed(0)} ms, ${mbps.toFixed(1)} MB/s (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
  return mbps;
}

console.log(
  `[stream] ${(bytes.length / 1024 / 1024).toFixed(2)} MB, ${chunks.length} chunks of 1–64 bytes, ${contents.length} pieces, largest block ${(Buffer.byteLength(JSON.stringify(contents[500])) / 1024 / 1024).toFixed(2)} MB`,
);
const a = measure('ours', ours);
const b = measure('eventsource-parser 3.1.1', theirs);
console.log(`[ratio] ours / eventsource-parser = ${(a / b).toFixed(2)}`);
