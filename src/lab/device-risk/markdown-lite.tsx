/*
 * Turns light Markdown into native text. MarkdownLite parses the whole content into blocks, Block
 * picks the layout for each kind, and renderInline splits the text of a line into bold and plain
 * runs.
 */
import { Text, View } from 'react-native';

import { Palette } from '@/foundation/theme/palette';

import { inlineRuns, type MdBlock, parseMarkdownLite } from './markdown-rules';

/**
 * Keyed by the number of hash signs, which the parser limits to three.
 */
const HEADING_SIZES = { 1: 17, 2: 16, 3: 15 } as const;

/** The runs of one line: bold runs in primary ink, the rest in the line's own style. */
export function renderInline(text: string) {
  // Plain runs come back as bare strings, so the result must be placed inside a Text, from which
  // they take their style.
  return inlineRuns(text).map((run, i) =>
    run.bold ? (
      <Text key={i} style={{ fontWeight: '700', color: Palette.inkPrimary }}>
        {run.text}
      </Text>
    ) : (
      run.text
    ),
  );
}

const BODY = { color: Palette.inkSecondary, lineHeight: 23, fontSize: 14 } as const;

/**
 * A heading has 12 of space above it unless it stands on the first line. Bullets and numbers share
 * one row layout, where flex 1 keeps wrapped lines clear of the marker.
 */
function Block({ block }: { block: MdBlock }) {
  switch (block.kind) {
    case 'spacer':
      return <View style={{ height: 8 }} />;
    case 'heading':
      return (
        <Text
          accessibilityRole="header"
          style={{
            fontWeight: '700',
            color: Palette.inkPrimary,
            fontSize: HEADING_SIZES[block.level],
            lineHeight: 25,
            marginTop: block.first ? 0 : 12,
            marginBottom: 2,
          }}
        >
          {renderInline(block.text)}
        </Text>
      );
    case 'bullet':
    case 'number':
      return (
        <View className="flex-row" style={{ marginVertical: 2 }}>
          <Text
            style={{
              ...BODY,
              color: Palette.brand300,
              marginRight: 7,
              fontWeight: block.kind === 'number' ? '600' : undefined,
            }}
          >
            {block.kind === 'number' ? block.marker : '•'}
          </Text>
          <Text style={[BODY, { flex: 1 }]}>{renderInline(block.text)}</Text>
        </View>
      );
    default:
      return <Text style={[BODY, { marginVertical: 1 }]}>{renderInline(block.text)}</Text>;
  }
}

/** The answer as one block per line of light Markdown. */
export function MarkdownLite({ content }: { content: string }) {
  // Parsed afresh on each render, so content that grows is simply drawn again; index keys suit
  // blocks that hold no state.
  const blocks = parseMarkdownLite(content);
  return (
    <View testID="markdown-lite">
      {blocks.map((block, i) => (
        <Block key={i} block={block} />
      ))}
    </View>
  );
}
