/*
 * Renders article rows with different accounts and platforms, flattens each to its text pieces and
 * checks the line that follows the title.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { ArticleItem } from './article-item';

type Node = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;

/**
 * Walks depth first, so pieces come out in the order they are rendered; an element without
 * children adds nothing.
 */
function texts(node: Node): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(texts);
  return (node.children ?? []).flatMap(texts);
}

// An undefined nickname stands for a null account, which shows a dash; an empty one drops out with
// its dot.
test.each([
  ['小周号', '视频号助手', ['视频号', '·', '小周号', '·', '刚刚']],
  ['', '视频号助手', ['视频号', '·', '刚刚']],
  [undefined, '视频号助手', ['视频号', '·', '—', '·', '刚刚']],
  ['小周号', null, ['小周号', '·', '刚刚']],
  ['', null, ['刚刚']],
])('account name %j on platform %j: the meta line reads %j', (nickname, platform, pieces) => {
  render(
    <ArticleItem
      item={{
        id: 1,
        title: 'T',
        platform,
        created_at: new Date().toISOString(),
        account: nickname === undefined ? null : { id: 9, nickname },
      }}
      onPress={() => {}}
    />,
  );
  // After the title; this row has no badges, so the rest is the meta line (and the chevron).
  const all = texts(screen.toJSON());
  // The private-use range removes icon font characters.
  const meta = all
    .slice(all.indexOf('T') + 1)
    .filter((t) => t.trim() !== '' && !/[\uE000-\uF8FF]/.test(t));
  expect(meta).toEqual(pieces);
});
