export type MdBlock =
  | { kind: 'spacer' }
  | { kind: 'heading'; level: 1 | 2 | 3; text: string; first: boolean }
  | { kind: 'bullet'; text: string }
  | { kind: 'number'; marker: string; text: string }
  | { kind: 'paragraph'; text: string };

// `.` stops at CR and the other line terminators, so such a line falls to a paragraph.
const HEADING = /^(#{1,3})\s+(.*)$/;
const BULLET = /^[-*]\s+(.*)$/;
const NUMBERED = /^(\d+)\.\s+(.*)$/;

/** One block per LF-separated line; indentation is dropped, so nested lists come out flat. */
export function parseMarkdownLite(content: string): MdBlock[] {
  return content.split('\n').map((line, index): MdBlock => {
    const body = line.replace(/^\s+/, '');
    if (body === '') return { kind: 'spacer' };
    let m = HEADING.exec(body);
    if (m)
      return { kind: 'heading', level: m[1].length as 1 | 2 | 3, text: m[2], first: index === 0 };
    m = BULLET.exec(body);
    if (m) return { kind: 'bullet', text: m[1] };
    m = NUMBERED.exec(body);
    if (m) return { kind: 'number', marker: `${m[1]}.`, text: m[2] };
    return { kind: 'paragraph', text: body };
  });
}

export type InlineRun = { text: string; bold: boolean };

const BOLD = /\*\*([^*]+)\*\*/g;

/** Bold runs keep their backticks; every other text loses them. Stray asterisks stay. */
export function inlineRuns(text: string): InlineRun[] {
  const runs: InlineRun[] = [];
  let at = 0;
  const plain = (s: string) => {
    const t = s.replaceAll('`', '');
    if (t) runs.push({ text: t, bold: false });
  };
  for (const m of text.matchAll(BOLD)) {
    plain(text.slice(at, m.index));
    runs.push({ text: m[1], bold: true });
    at = m.index + m[0].length;
  }
  plain(text.slice(at));
  return runs;
}
