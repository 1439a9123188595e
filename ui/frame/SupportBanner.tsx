import { Image, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../core/settings';
import { colors, fonts } from '../theme';
import { height, totalSize, width } from '../units';

const logo = require('../../assets/logo.png');

export function SupportBanner() {
  return (
    <View style={styles.banner}>
      <Image source={logo} style={styles.logo} accessibilityLabel="Quillavo" resizeMode="contain" />
      <Text style={styles.phone}>{'24/7 Sales & Support ' + settings.supportPhone}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { alignItems: 'center', backgroundColor: colors.white, paddingVertical: height(2) },
  logo: { width: 3.92 * width(15), height: width(15) },
  phone: { color: colors.black, fontFamily: fonts.montserratBold, fontSize: totalSize(1.8) },
});
