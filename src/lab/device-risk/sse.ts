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

// A blank line: two line ends in a row, each LF or CR LF.
const SEPARATOR = /\r?\n\r?\n/;
// The longest separator less one character: what of a separator may end the held text.
const OVERLAP = 3;

/**
 * Cuts decoded text into complete blocks as it arrives. Only the unfinished tail is held,
 * as its pieces; each new piece is scanned once (with the last few characters before it),
 * so a long block in many small chunks is joined once, when it ends.
 */
export function createBlockSplitter() {
  let held: string[] = [];
  let heldEnd = '';

  const keep = (text: string) => {
    if (!text) return;
    held.push(text);
    heldEnd = (heldEnd + text).slice(-OVERLAP);
  };

  return {
    push(text: string): string[] {
      const blocks: string[] = [];
      let rest = text;
      for (;;) {
        // Every separator ends in an LF inside the new text, so without one there is none.
        if (!rest.includes('\n')) {
          keep(rest);
          return blocks;
        }
        const hay = heldEnd + rest;
        const found = SEPARATOR.exec(hay);
        if (!found) {
          keep(rest);
          return blocks;
        }
        // No whole separator lies in the held text, so this one ends inside `rest`.
        const cut = found.index - heldEnd.length;
        const pending = held.join('');
        blocks.push(
          cut >= 0 ? pending + rest.slice(0, cut) : pending.slice(0, pending.length + cut),
        );
        rest = hay.slice(found.index + found[0].length);
        held = [];
        heldEnd = '';
      }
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
