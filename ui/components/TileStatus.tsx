import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../theme';
import { totalSize } from '../units';

/** The answer-related fields of an entry, shared by both tile forms. */
export interface TileState {
  result: boolean;
  availability: boolean;
  undecided?: boolean;
  loading?: boolean;
}

type Verdict = 'Available' | 'Not Available' | 'Unknown';

function verdictOf({ availability, undecided }: TileState): Verdict {
  if (availability) return 'Available';
  return undecided ? 'Unknown' : 'Not Available';
}

/** What a screen reader says for a tile, since the picture alone says nothing. */
export function tileLabel(name: string, state: TileState): string {
  if (state.result) return `${name}, ${verdictOf(state)}`;
  if (state.loading) return `${name}, checking`;
  return name;
}

/** The small spinner shown while the entry waits for its answer. */
export function TileSpinner({ loading }: { loading?: boolean }) {
  return loading ? <ActivityIndicator size="small" color={colors.button} style={styles.spinner} /> : null;
}

/** The line under the picture once an answer arrived. */
export function TileStatus(state: TileState) {
  if (!state.result) return null;
  const verdict = verdictOf(state);
  return <Text style={[styles.status, VERDICT_STYLES[verdict]]}>{verdict}</Text>;
}

const styles = StyleSheet.create({
  spinner: { marginLeft: 4 },
  status: { fontFamily: fonts.montserratBold, fontSize: totalSize(1.3), marginTop: 2 },
  available: { color: colors.available },
  taken: { color: colors.taken },
  unknown: { color: colors.unknown },
});

const VERDICT_STYLES = { Available: styles.available, 'Not Available': styles.taken, Unknown: styles.unknown };
