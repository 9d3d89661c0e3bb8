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

const CR = 13;
const COLON = 58;
const SPACE = 32;
const D = 100; // 'd'
const E = 101; // 'e'

const isData = (s: string, i: number) =>
  s.charCodeAt(i + 1) === 97 &&
  s.charCodeAt(i + 2) === 116 &&
  s.charCodeAt(i + 3) === 97 &&
  s.charCodeAt(i + 4) === COLON;

const isEvent = (s: string, i: number) =>
  s.charCodeAt(i + 1) === 118 &&
  s.charCodeAt(i + 2) === 101 &&
  s.charCodeAt(i + 3) === 110 &&
  s.charCodeAt(i + 4) === 116 &&
  s.charCodeAt(i + 5) === COLON;

/** Called with each complete block that yields an event; `true` stops the reader. */
export type SseHandler = (event: SseEvent) => boolean | void;

/**
 * Reads decoded text as it arrives, one line at a time, and hands each complete block's event
 * to `onEvent`, in order. Each character is looked at once; only the unfinished line is held
 * (as a rope of the chunks it came in), and a data line costs one slice. Blocks end at a blank
 * line, where a line end is LF or CR LF; events come out as `parseSseBlock` gives them.
 */
export function createEventReader(onEvent: SseHandler) {
  let held = '';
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

  /** Handles the line `text[from, to)`, without its LF. */
  const line = (text: string, from: number, to: number) => {
    const end = to > from && text.charCodeAt(to - 1) === CR ? to - 1 : to;
    if (end === from) {
      dispatch();
      return;
    }
    const first = text.charCodeAt(from);
    if (first === D && isData(text, from)) {
      const at = from + 5 < end && text.charCodeAt(from + 5) === SPACE ? from + 6 : from + 5;
      const piece = at < end ? text.slice(at, end) : '';
      data = data === '' ? piece : `${data}\n${piece}`;
      dataEndsInCr = end > at && text.charCodeAt(end - 1) === CR;
      return;
    }
    dataEndsInCr = false;
    if (first === E && isEvent(text, from)) event = text.slice(from + 6, end).trim();
  };

  return {
    /** Feeds the next piece of text; returns `true` once a handler has stopped the reader. */
    push(text: string): boolean {
      let from = 0;
      while (!stopped) {
        const nl = text.indexOf('\n', from);
        if (nl < 0) {
          if (from < text.length) held = held === '' && from === 0 ? text : held + text.slice(from);
          break;
        }
        if (held === '') {
          line(text, from, nl);
        } else {
          const whole = held + text.slice(from, nl);
          held = '';
          line(whole, 0, whole.length);
        }
        from = nl + 1;
      }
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
