import Entypo from '@expo/vector-icons/Entypo';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';
import { height, totalSize, width } from '../units';

/** The help paragraph under the brand search box (the Most Popular screen shows it too). */
const BRAND_HELP_TEXT =
  'Enter your personal username or business brand name in the box above and tap Search. ' +
  'Then tap "Check This Category" in each section below to check the sites of that category. ' +
  'Usernames on social networks can hold only letters and digits.';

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
