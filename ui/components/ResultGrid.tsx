import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CheckEntry } from '../../catalogue/types';
import { height } from '../units';

interface Props<E extends CheckEntry> {
  entries: readonly E[];
  /**
   * Draws one tile. Tiles should be memoised on their props: an answer merge
   * keeps unchanged entries, so only the tiles whose entry changed redraw.
   */
  renderTile: (entry: E, index: number) => ReactNode;
  testID?: string;
}

/** A wrapping grid of result tiles, three to a row (each tile is 27% of the window wide). */
export function ResultGrid<E extends CheckEntry>({ entries, renderTile, testID }: Props<E>) {
  return (
    <View style={styles.grid} testID={testID}>
      {entries.map((entry, index) => (
        <View key={`${entry.name}:${index}`} style={styles.cell}>
          {renderTile(entry, index)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingVertical: height(1) },
  cell: { marginHorizontal: '1.5%', marginVertical: height(0.8) },
});
