import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DomainEntry } from '../../catalogue/types';
import { goTo } from '../../core/navigation';
import { domainRegistrationUrl } from '../../core/storefront';
import { colors, fonts } from '../theme';
import { totalSize, width } from '../units';
import { TILE_WIDTH } from './tileBox';
import { TilePicture } from './TilePicture';
import { TileSpinner } from './TileSpinner';
import { TileStatus, tileLabel } from './TileStatus';

interface Props {
  entry: DomainEntry;
}

/**
 * Result tile, domain form: flag, label, spinner and the status under them.
 * The label opens the registration page with no domain filled in, whatever
 * the term and the extension.
 */
function DomainTileView({ entry }: Props) {
  const navigation = useNavigation();
  return (
    <View style={styles.tile}>
      <View style={styles.row}>
        <TilePicture uri={entry.link} style={styles.flag} fit="fill" />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={tileLabel(entry.name2, entry)}
          onPress={() => goTo(navigation, 'Web', { webURL: domainRegistrationUrl('') })}
          hitSlop={6}
        >
          <Text style={styles.label}>{entry.name2}</Text>
        </Pressable>
        <TileSpinner loading={entry.loading} />
      </View>
      <TileStatus result={entry.result} availability={entry.availability} undecided={entry.undecided} />
    </View>
  );
}

/** Redraws only when its entry is replaced; the answer merge keeps unchanged entries as they are. */
export const DomainTile = memo(DomainTileView);

const FLAG_HEIGHT = width(3);

const styles = StyleSheet.create({
  tile: { width: TILE_WIDTH },
  row: { flexDirection: 'row', alignItems: 'center' },
  flag: { height: FLAG_HEIGHT, width: FLAG_HEIGHT * 1.3, marginRight: width(1.5) },
  label: { color: colors.black, fontFamily: fonts.montserratRegular, fontSize: totalSize(1.6) },
});
