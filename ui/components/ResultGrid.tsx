import { memo, type CSSProperties, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { CheckEntry } from '../../catalogue/types';
import { height, width } from '../units';
import { WEB_VIEW_BOX } from './tileBox';

interface Props<E extends CheckEntry> {
  entries: readonly E[];
  /**
   * Draws one tile. Keep it stable: a cell redraws only when its entry or this
   * function is replaced, and an answer merge keeps unchanged entries, so only
   * the tiles whose entry changed redraw.
   */
  renderTile: (entry: E, index: number) => ReactNode;
  testID?: string;
}

/** Three columns of 30% of the window: both tile forms are 27% wide, which leaves a gap between them. */
const GRID_WIDTH = width(90);
const COLUMNS = 3;
const GRID_PADDING = height(1);
const CELL_MARGIN = height(0.8);

/** How tall a grid of `tiles` tiles of one height stands. */
export function gridHeight(tiles: number, tileHeight: number): number {
  return 2 * GRID_PADDING + Math.ceil(tiles / COLUMNS) * (tileHeight + 2 * CELL_MARGIN);
}

/**
 * A grid of result tiles, left to right, wrapping, three to a row: a short last
 * row starts at the left column, under the tiles above it.
 */
export function ResultGrid<E extends CheckEntry>({ entries, renderTile, testID }: Props<E>) {
  return (
    <View style={styles.grid} testID={testID}>
      {entries.map((entry, index) => (
        <GridCell key={`${entry.name}:${index}`} entry={entry} index={index} renderTile={renderTile} />
      ))}
    </View>
  );
}

interface CellProps<E extends CheckEntry> {
  entry: E;
  index: number;
  renderTile: (entry: E, index: number) => ReactNode;
}

/** A cell redraws with its tile; in the browser it is a plain page element, which costs the page far less to draw. */
function GridCellView<E extends CheckEntry>({ entry, index, renderTile }: CellProps<E>) {
  const tile = renderTile(entry, index);
  return Platform.OS === 'web' ? <div style={WEB_CELL}>{tile}</div> : <View style={styles.cell}>{tile}</View>;
}

// memo() loses the type parameter; the cast gives it back.
const GridCell = memo(GridCellView) as typeof GridCellView;

const CELL_WIDTH = '33.33%';

const styles = StyleSheet.create({
  // The grid is exactly three cells wide and centred as a whole, so its columns stay put whatever a row holds.
  grid: {
    alignSelf: 'center',
    width: GRID_WIDTH,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-start',
    paddingVertical: GRID_PADDING,
  },
  // A third of the grid, a hair under: tile plus margins summed to the full width could round a third cell onto the next row.
  cell: { width: CELL_WIDTH, alignItems: 'center', marginVertical: CELL_MARGIN },
});

// The cell in the browser: a plain page element with a view's box.
const WEB_CELL: CSSProperties = {
  ...WEB_VIEW_BOX,
  width: CELL_WIDTH,
  alignItems: 'center',
  marginTop: CELL_MARGIN,
  marginBottom: CELL_MARGIN,
};
