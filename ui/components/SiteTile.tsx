import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { CheckEntry } from '../../catalogue/types';
import { colors } from '../theme';
import { width } from '../units';
import { TileSpinner, TileStatus, tileLabel } from './TileStatus';

interface Props {
  entry: CheckEntry;
}

/**
 * Result tile, site form: the framed logo, a spinner beside it and the status under it,
 * read out as one picture named by the site and its status.
 */
function SiteTileView({ entry }: Props) {
  return (
    <View style={styles.tile} accessible accessibilityRole="image" accessibilityLabel={tileLabel(entry.name, entry)}>
      <View style={styles.row}>
        <View style={styles.frame}>
          <Image source={{ uri: entry.link }} style={styles.logo} resizeMode="contain" />
        </View>
        <TileSpinner loading={entry.loading} />
      </View>
      <TileStatus result={entry.result} availability={entry.availability} undecided={entry.undecided} />
    </View>
  );
}

/** Redraws only when its entry is replaced; the answer merge keeps unchanged entries as they are. */
export const SiteTile = memo(SiteTileView);

const LOGO_HEIGHT = width(3.8);

const styles = StyleSheet.create({
  tile: { width: width(27) },
  row: { flexDirection: 'row', alignItems: 'center' },
  frame: { borderWidth: 1, borderColor: colors.frame, padding: 1 },
  logo: { height: LOGO_HEIGHT, width: LOGO_HEIGHT * 5 },
});
