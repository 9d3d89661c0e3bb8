// The event-stream framing of the AI reading: pure, so it runs anywhere (benchmarks too).

export type SseEvent = { event: string; data: string };

/** One block of the event stream; nothing for a block with neither an event name nor data. */
export function parseSseBlock(block: string): SseEvent | null {
  let event = 'message';
  let data = '';
  for (const raw of block.split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (line === '' || line.startsWith(':')) continue;
    if (line.startsWith('event:')) {
      event = line.slice(6).trim();
    } else if (line.startsWith('data:')) {
      const value = line.slice(5);
      const piece = value.startsWith(' ') ? value.slice(1) : value;
      data = data === '' ? piece : `${data}\n${piece}`;
    }
  }
  return event === 'message' && data === '' ? null : { event, data };
}

const LF = 10;
const CR = 13;
const COLON = 58;
const SPACE = 32;
const D = 100; // 'd'
const E = 101; // 'e'

const isData = (b: Uint8Array, i: number) =>
  b[i + 1] === 97 && b[i + 2] === 116 && b[i + 3] === 97 && b[i + 4] === COLON;

const isEvent = (b: Uint8Array, i: number) =>
  b[i + 1] === 118 &&
  b[i + 2] === 101 &&
  b[i + 3] === 110 &&
  b[i + 4] === 116 &&
  b[i + 5] === COLON;

/** Called with each complete block that yields an event; `true` stops the reader. */
export type SseHandler = (event: SseEvent) => boolean | void;

/**
 * Reads the answer's bytes as they arrive, one line at a time, and hands each complete block's
 * event to `onEvent`, in order. Lines end at an LF byte, which never falls inside a UTF-8
 * character, so only the values of `data:` and `event:` lines are decoded, each in one call;
 * the rest is looked at as bytes once and never turned into text. Only the unfinished line is
 * held. Blocks end at a blank line, where a line end is LF or CR LF; events come out as
 * `parseSseBlock` gives them for the text a streaming UTF-8 decoder makes of the same bytes.
 */
export function createEventReader(onEvent: SseHandler) {
  // The stream's own BOM is dropped below, as a stream decoder would; one inside a value stays.
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  let held = new Uint8Array(1024);
  let heldLength = 0;
  let firstLine = true;
  let event = 'message';
  let data = '';
  // Whether the block's last line so far was a data line whose value ended in CR: a blank line
  // after it takes that CR as part of the separator (CR LF), so the value loses it.
  let dataEndsInCr = false;
  let stopped = false;

  const dispatch = () => {
    if (dataEndsInCr) data = data.slice(0, -1);
    const found = event === 'message' && data === '' ? null : { event, data };
    event = 'message';
    data = '';
    dataEndsInCr = false;
    if (found && onEvent(found) === true) stopped = true;
  };

  /** Handles the line `bytes[from, to)`, without its LF. */
  const line = (bytes: Uint8Array, from: number, to: number) => {
    if (firstLine) {
      firstLine = false;
      if (
        to - from >= 3 &&
        bytes[from] === 0xef &&
        bytes[from + 1] === 0xbb &&
        bytes[from + 2] === 0xbf
      )
        from += 3;
    }
    const end = to > from && bytes[to - 1] === CR ? to - 1 : to;
    if (end === from) {
      dispatch();
      return;
    }
    const first = bytes[from];
    if (first === D && end - from >= 5 && isData(bytes, from)) {
      const at = from + 5 < end && bytes[from + 5] === SPACE ? from + 6 : from + 5;
      const piece = at < end ? decoder.decode(bytes.subarray(at, end)) : '';
      data = data === '' ? piece : `${data}\n${piece}`;
      dataEndsInCr = end > at && bytes[end - 1] === CR;
      return;
    }
    dataEndsInCr = false;
    if (first === E && end - from >= 6 && isEvent(bytes, from))
      event = decoder.decode(bytes.subarray(from + 6, end)).trim();
  };

  return {
    /** Feeds the next bytes; returns `true` once a handler has stopped the reader. */
    push(bytes: Uint8Array): boolean {
      const n = bytes.length;
      if (stopped || n === 0) return stopped;
      if (heldLength + n > held.length) {
        const bigger = new Uint8Array(Math.max(heldLength + n, held.length * 2));
        bigger.set(held.subarray(0, heldLength));
        held = bigger;
      }
      // One pass that copies each byte once: cheaper than a search and a view per tiny chunk.
      const h = held;
      let length = heldLength;
      for (let i = 0; i < n; i++) {
        const b = bytes[i];
        if (b !== LF) {
          h[length++] = b;
          continue;
        }
        line(h, 0, length);
        length = 0;
        if (stopped) break;
      }
      heldLength = length;
      return stopped;
    },
  };
}

export const AI_FALLBACK_ERROR = 'AI 分析失败';

function jsonOf(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

type Step = { piece?: string; done?: true; error?: string };

/** What one parsed block means for the reading. */
export function stepOf(event: SseEvent): Step {
  if (event.event === 'done' || event.data === '[DONE]') return { done: true };
  if (event.event === 'error') {
    const message = jsonOf(event.data)?.error;
    return { error: typeof message === 'string' && message ? message : AI_FALLBACK_ERROR };
  }
  if (!event.data) return {};
  const content = jsonOf(event.data)?.content;
  return typeof content === 'string' && content ? { piece: content } : {};
}
