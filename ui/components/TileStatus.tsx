import { Platform, StyleSheet, Text } from 'react-native';

import { verdictOf, type Verdict } from '../../check/verdict';
import { colors, fonts } from '../theme';
import { STATUS_FONT, STATUS_LINE, STATUS_MARGIN } from './tileBox';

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

/** The line under the picture once an answer arrived. */
export function TileStatus(state: TileState) {
  if (!state.result) return null;
  const verdict = verdictOf(state);
  return <Text style={[styles.status, VERDICT_STYLES[verdict]]}>{verdict}</Text>;
}

/** A verdict's colour: a gone site reads as grey as doubt, neither green nor red. */
export const VERDICT_COLOURS: Record<Verdict, string> = {
  Available: colors.available,
  'Not Available': colors.taken,
  Unknown: colors.unknown,
  Closed: colors.unknown,
};

const styles = StyleSheet.create({
  status: {
    fontFamily: fonts.montserratBold,
    fontSize: STATUS_FONT,
    marginTop: STATUS_MARGIN,
    ...Platform.select({ web: { lineHeight: STATUS_LINE } }),
  },
});

const VERDICT_STYLES = StyleSheet.create({
  Available: { color: VERDICT_COLOURS.Available },
  'Not Available': { color: VERDICT_COLOURS['Not Available'] },
  Unknown: { color: VERDICT_COLOURS.Unknown },
  Closed: { color: VERDICT_COLOURS.Closed },
});
