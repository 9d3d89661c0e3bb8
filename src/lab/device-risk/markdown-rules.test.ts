/*
 * Pins the line and inline rules of the light Markdown parser, mostly at the edges where text
 * nearly matches a rule and must stay as typed.
 */
import { inlineRuns, parseMarkdownLite } from './markdown-rules';

// Each line stands alone at index 0, hence first: true on the headings. A marker needs white space
// after it, so "#紧贴" and "**粗体**开头" stay paragraphs.
test.each([
  ['# 标题', { kind: 'heading', level: 1, text: '标题', first: true }],
  ['### 三级', { kind: 'heading', level: 3, text: '三级', first: true }],
  ['#### 四个井号', { kind: 'paragraph', text: '#### 四个井号' }],
  ['#紧贴', { kind: 'paragraph', text: '#紧贴' }],
  ['10. 第十', { kind: 'number', marker: '10.', text: '第十' }],
  ['1) 括号', { kind: 'paragraph', text: '1) 括号' }],
  ['1、顿号', { kind: 'paragraph', text: '1、顿号' }],
  ['   - 缩进项', { kind: 'bullet', text: '缩进项' }],
  ['\u3000* 全角空白', { kind: 'bullet', text: '全角空白' }],
  ['**粗体**开头', { kind: 'paragraph', text: '**粗体**开头' }],
  ['## 标题\r', { kind: 'paragraph', text: '## 标题\r' }],
  ['', { kind: 'spacer' }],
  ['  \t', { kind: 'spacer' }],
])('line %j', (line, block) => {
  expect(parseMarkdownLite(line)).toEqual([block]);
});

test('a heading after line 0 gets its top margin; lines split at LF only', () => {
  expect(parseMarkdownLite('a\n## b')).toEqual([
    { kind: 'paragraph', text: 'a' },
    { kind: 'heading', level: 2, text: 'b', first: false },
  ]);
});

// Bold needs at least one character and no asterisk between its markers, so "****" and "**a*b**"
// stay plain. Touching bold runs come out with no empty run between them.
test.each([
  [
    '**粗** 与 `代码`',
    [
      { text: '粗', bold: true },
      { text: ' 与 代码', bold: false },
    ],
  ],
  ['**含`反引号`**', [{ text: '含`反引号`', bold: true }]],
  ['单个 * 星号', [{ text: '单个 * 星号', bold: false }]],
  ['未闭合 **粗', [{ text: '未闭合 **粗', bold: false }]],
  ['****', [{ text: '****', bold: false }]],
  ['**a*b**', [{ text: '**a*b**', bold: false }]],
  [
    '**a****b**',
    [
      { text: 'a', bold: true },
      { text: 'b', bold: true },
    ],
  ],
])('inline %j', (text, runs) => {
  expect(inlineRuns(text)).toEqual(runs);
});
