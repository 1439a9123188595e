import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../theme';
import { totalSize } from '../units';

/** The answer-related fields of an entry, shared by both tile forms. */
export interface TileState {
  result: boolean;
  availability: boolean;
  loading?: boolean;
}

/** What a screen reader says for a tile, since the picture alone says nothing. */
export function tileLabel(name: string, { result, availability, loading }: TileState): string {
  if (result) return `${name}, ${availability ? 'Available' : 'Not Available'}`;
  if (loading) return `${name}, checking`;
  return name;
}

/** The small spinner shown while the entry waits for its answer. */
export function TileSpinner({ loading }: { loading?: boolean }) {
  return loading ? <ActivityIndicator size="small" color={colors.button} style={styles.spinner} /> : null;
}

/** The line under the picture once an answer arrived. */
export function TileStatus({ result, availability }: TileState) {
  if (!result) return null;
  return (
    <Text style={[styles.status, availability ? styles.available : styles.taken]}>
      {availability ? 'Available' : 'Not Available'}
    </Text>
  );
}

const styles = StyleSheet.create({
  spinner: { marginLeft: 4 },
  status: { fontFamily: fonts.montserratBold, fontSize: totalSize(1.3), marginTop: 2 },
  available: { color: colors.available },
  taken: { color: colors.taken },
});
