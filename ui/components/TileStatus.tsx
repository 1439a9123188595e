import { ActivityIndicator, Platform, StyleSheet, Text } from 'react-native';

import { verdictOf } from '../../check/verdict';
import { colors, fonts, MONTSERRAT_LINE } from '../theme';
import { totalSize } from '../units';

/** The answer-related fields of an entry, shared by both tile forms. */
export interface TileState {
  result: boolean;
  availability: boolean;
  undecided?: boolean;
  closed?: boolean;
  loading?: boolean;
}

/** An answered tile whose status says why the name could not be told: a gone site, or doubt. */
export function saysNoVerdict(state: TileState): boolean {
  return state.result && !state.availability && (state.closed === true || state.undecided === true);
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

/** The small spinner's box. */
export const SPINNER_SIZE = 20;
const STATUS_FONT = totalSize(1.3);
const STATUS_MARGIN = 2;
// The font's own line height, fixed so that a tile can keep the line's room before it is drawn.
const STATUS_LINE = Math.round(STATUS_FONT * MONTSERRAT_LINE);
/** The room the status line takes under a tile's picture. */
export const STATUS_HEIGHT = STATUS_MARGIN + STATUS_LINE;

const styles = StyleSheet.create({
  spinner: { marginLeft: 4 },
  status: {
    fontFamily: fonts.montserratBold,
    fontSize: STATUS_FONT,
    marginTop: STATUS_MARGIN,
    ...Platform.select({ web: { lineHeight: STATUS_LINE } }),
  },
  available: { color: colors.available },
  taken: { color: colors.taken },
  unknown: { color: colors.unknown },
});

// A gone site reads as grey as doubt: neither green nor red.
const VERDICT_STYLES = { Available: styles.available, 'Not Available': styles.taken, Unknown: styles.unknown, Closed: styles.unknown };
