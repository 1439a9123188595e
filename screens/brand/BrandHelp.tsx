import Entypo from '@expo/vector-icons/Entypo';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../app/theme';
import { height, totalSize, width } from '../../app/units';
import { BRAND_HELP_TEXT } from './brandTexts';

/** How to search a brand, behind an information icon; Brand Search and Most Popular show it alike. */
export function BrandHelp() {
  return (
    <View style={styles.help}>
      <Entypo name="info-with-circle" size={totalSize(1.6)} color={colors.muted} style={styles.helpIcon} />
      <Text style={styles.helpText}>{BRAND_HELP_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  help: { flexDirection: 'row', paddingHorizontal: width(8), marginBottom: height(1) },
  helpIcon: { marginRight: width(1.5), marginTop: 2 },
  helpText: { flex: 1, color: colors.muted, fontFamily: fonts.openSansRegular, fontSize: totalSize(1.4) },
});
