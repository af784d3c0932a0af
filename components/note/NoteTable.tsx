// Tables on the phone: columns as wide as their content wants (never less
// than a minimum, never splitting a word), the whole table scrolling sideways
// in its own box when it is wider than the page, with a hint that says so.
import { TNodeRenderer, type CustomBlockRenderer, type TNode } from '@native-html/render';
import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '@/theme/colors';
import { SPACE, TYPE } from '@/theme/tokens';

import { TABLE_COLUMN } from './noteStyles';

const SECTIONS = new Set(['thead', 'tbody', 'tfoot']);
const CELLS = new Set(['td', 'th']);
/** Inner space of a cell on each side, plus its border. */
const CELL_FRAME = 2 * 8 + 1;
const FONT_SIZE = 15;

function rowsOf(table: TNode): TNode[] {
  const rows: TNode[] = [];
  for (const child of table.children) {
    if (child.tagName === 'tr') rows.push(child);
    else if (child.tagName && SECTIONS.has(child.tagName)) {
      rows.push(...child.children.filter((row) => row.tagName === 'tr'));
    }
  }
  return rows;
}

const cellsOf = (row: TNode) =>
  row.children.filter((cell) => cell.tagName && CELLS.has(cell.tagName));

function textOf(node: TNode): string {
  if ('data' in node && typeof node.data === 'string') return node.data;
  return node.children.map(textOf).join(' ');
}

type Cell = { tnode: TNode; column: number; span: number };

/** Each row's cells, with the first column each takes and how many. */
function cellGrid(table: TNode): Cell[][] {
  return rowsOf(table).map((row) => {
    let column = 0;
    return cellsOf(row).map((tnode) => {
      const span = Math.min(50, Math.max(1, Number(tnode.attributes.colspan) || 1));
      const cell = { tnode, column, span };
      column += span;
      return cell;
    });
  });
}

/**
 * Column widths estimated from the cells' text: the longest word always
 * fits on one line, and a cell's whole text up to the maximum width; at a
 * larger text size everything grows with it. A cell across several columns
 * leaves their widths to the others.
 */
function columnWidths(
  rows: { text: string; column: number; span: number }[][],
  fontScale: number,
  available: number,
): number[] {
  const widths: number[] = [];
  const char = FONT_SIZE * 0.6 * fontScale;
  for (const cells of rows) {
    for (const { text, column, span } of cells) {
      for (let c = column; c < column + span; c++)
        widths[c] = Math.max(widths[c] ?? 0, TABLE_COLUMN.min);
      if (span > 1) continue;
      const longest = Math.max(0, ...text.split(/\s+/).map((word) => word.length)) * char;
      const whole = Math.min(text.trim().length * char, TABLE_COLUMN.max * fontScale);
      widths[column] = Math.max(widths[column], Math.ceil(Math.max(longest, whole) + CELL_FRAME));
    }
  }
  const total = widths.reduce((sum, w) => sum + w, 0);
  // A narrow table still spans the page, as it always has.
  if (total > 0 && total < available) return widths.map((w) => (w * available) / total);
  return widths;
}

const spanWidth = (widths: number[], column: number, span: number) =>
  widths.slice(column, column + span).reduce((sum, w) => sum + w, 0);

export const NoteTable: CustomBlockRenderer = function NoteTable({ tnode, style }) {
  const { width, fontScale } = useWindowDimensions();
  const cells = cellGrid(tnode);
  const { marginTop, marginBottom, ...box } = StyleSheet.flatten(style) as ViewStyle;
  const border = 2 * (typeof box.borderWidth === 'number' ? box.borderWidth : 0);
  const widths = columnWidths(
    cells.map((row) => row.map((cell) => ({ ...cell, text: textOf(cell.tnode) }))),
    fontScale,
    width - 40 - border,
  );

  const [seen, setSeen] = useState(0);
  const [whole, setWhole] = useState(0);
  // Wider than its box: a hint under it says that it scrolls.
  const wide = seen > 0 && whole > seen + 1;

  return (
    <View style={{ marginTop, marginBottom }}>
      <ScrollView
        horizontal
        testID="note-table"
        showsHorizontalScrollIndicator
        onLayout={(e) => setSeen(e.nativeEvent.layout.width)}
        onContentSizeChange={(contentWidth) => setWhole(contentWidth)}
        accessibilityHint={wide ? 'Scrolls sideways' : undefined}
      >
        <View style={box}>
          {cells.map((row, r) => (
            <View key={r} style={styles.row}>
              {row.map(({ tnode: cell, column, span }, c) => (
                <View key={c} style={{ width: spanWidth(widths, column, span) }}>
                  <TNodeRenderer tnode={cell} renderIndex={c} renderLength={row.length} />
                </View>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
      {wide ? (
        <Text style={styles.hint} importantForAccessibility="no" aria-hidden>
          Scroll sideways →
        </Text>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  hint: {
    marginTop: SPACE.xs,
    color: COLORS.textLight,
    fontSize: TYPE.small,
    textAlign: 'right',
  },
});
