import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CheckEntry } from '../../catalogue/types';
import { colors } from '../theme';
import { LOGO_HEIGHT, LOGO_WIDTH, TILE_WIDTH } from './tileBox';
import { TilePicture } from './TilePicture';
import { TileSpinner } from './TileSpinner';
import { TileStatus, saysNoVerdict, tileLabel } from './TileStatus';

interface Props {
  entry: CheckEntry;
  /** Tells why a Closed or Unknown tile has no verdict; such a tile becomes a button. Keep it stable: tiles are memoised. */
  onExplain?: (entry: CheckEntry) => void;
}

/**
 * Result tile, site form: the framed logo, a spinner beside it and the status under it,
 * read out as one picture named by the site and its status (one button, where it tells why
 * it has no verdict).
 */
function SiteTileView({ entry, onExplain }: Props) {
  const label = tileLabel(entry.name, entry);
  const content = (
    <>
      <View style={styles.row}>
        <SiteLogo uri={entry.link} />
        <TileSpinner loading={entry.loading} />
      </View>
      <TileStatus result={entry.result} availability={entry.availability} undecided={entry.undecided} closed={entry.closed} />
    </>
  );
  if (onExplain && saysNoVerdict(entry)) {
    return (
      <Pressable style={styles.tile} accessibilityRole="button" accessibilityLabel={label} onPress={() => onExplain(entry)}>
        {content}
      </Pressable>
    );
  }
  return (
    <View style={styles.tile} accessible accessibilityRole="image" accessibilityLabel={label}>
      {content}
    </View>
  );
}

/** The framed logo, which never redraws with the status. */
const SiteLogo = memo(function SiteLogo({ uri }: { uri: string }) {
  return (
    <View style={styles.frame}>
      <TilePicture uri={uri} style={styles.logo} fit="contain" />
    </View>
  );
});

/** Redraws only when its entry is replaced; the answer merge keeps unchanged entries as they are. */
export const SiteTile = memo(SiteTileView);

const styles = StyleSheet.create({
  tile: { width: TILE_WIDTH },
  row: { flexDirection: 'row', alignItems: 'center' },
  frame: { borderWidth: 1, borderColor: colors.frame, padding: 1 },
  logo: { height: LOGO_HEIGHT, width: LOGO_WIDTH },
});
