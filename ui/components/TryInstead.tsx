import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { VariantCheckLine, VariantRow, VariantsState } from '../../check/variantCheck';
import { colors, fonts } from '../theme';
import { height, totalSize, width } from '../units';

const VERDICT_COLOURS = { Available: colors.available, 'Not Available': colors.taken, Unknown: colors.unknown } as const;

function CheckLine({ line }: { line: VariantCheckLine }) {
  return (
    <Text style={styles.check}>
      {`${line.label} `}
      <Text style={[styles.verdict, line.verdict ? { color: VERDICT_COLOURS[line.verdict] } : null]}>{line.verdict ?? 'Checking…'}</Text>
    </Text>
  );
}

function Variant({ row, onOpen }: { row: VariantRow; onOpen: (name: string) => void }) {
  return (
    <View style={styles.row} testID={`variant-${row.name}`}>
      <Pressable accessibilityRole="link" accessibilityHint="Runs the full search for this name" onPress={() => onOpen(row.name)}>
        <Text style={styles.name}>{row.name}</Text>
      </Pressable>
      {row.trademark === 'taken' ? <Text style={styles.mark}>A live US trademark folds to this name</Text> : null}
      <View style={styles.checks}>
        {row.checks.map((line) => (
          <CheckLine key={line.label} line={line} />
        ))}
      </View>
    </View>
  );
}

/** The end of a result screen: variants of a taken name, each with what its checks said. */
export function TryInstead({ variants, onOpen }: { variants: VariantsState; onOpen: (name: string) => void }) {
  if (variants.rows.length === 0) return null;
  return (
    <View style={styles.block}>
      <Text accessibilityRole="header" style={styles.heading}>
        Try instead:
      </Text>
      {variants.rows.map((row) => (
        <Variant key={row.name} row={row} onOpen={onOpen} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: width(5), marginVertical: height(2) },
  heading: { fontFamily: fonts.montserratBold, fontSize: totalSize(2), color: colors.brand, marginBottom: height(1) },
  row: { marginBottom: height(1.2), padding: width(2.5), borderRadius: 8, backgroundColor: colors.card },
  name: { fontFamily: fonts.montserratBold, fontSize: totalSize(1.8), color: colors.brand },
  mark: { fontFamily: fonts.openSansBold, fontSize: totalSize(1.4), color: colors.taken, marginTop: 2 },
  checks: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  check: { fontFamily: fonts.openSansRegular, fontSize: totalSize(1.4), color: colors.black, marginRight: width(3) },
  verdict: { fontFamily: fonts.openSansBold },
});
