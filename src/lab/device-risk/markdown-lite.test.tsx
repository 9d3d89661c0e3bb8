/*
 * Renders one sample through MarkdownLite to check that parsed blocks and runs reach the screen as
 * text, roles and styles.
 */
import { render, screen } from '@testing-library/react-native';

import { MarkdownLite } from './markdown-lite';

test('draws headings, bullets, numbers and bold runs, one block per line', () => {
  render(<MarkdownLite content={'## 标题\n- **粗体** 与 `代码`\n\n10. 十'} />);
  // The children are an array because renderInline maps the runs.
  expect(screen.getByRole('header').props.children).toEqual(['标题']);
  expect(screen.getByText('•')).toBeOnTheScreen();
  expect(screen.getByText('粗体').props.style).toMatchObject({ fontWeight: '700' });
  expect(screen.getByText(/与 代码/)).toBeOnTheScreen();
  expect(screen.queryByText(/`/)).toBeNull();
  expect(screen.getByText('10.')).toBeOnTheScreen();
});
