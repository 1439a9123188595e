import createIconSet from '@expo/vector-icons/createIconSet';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { height, totalSize, width } from '../units';

// The one glyph the banner shows, from the Material Community icon font. The family's own
// component carries its whole glyph map, about 50 KB of the gzipped web bundle, for it.
const PlugIcon = createIconSet(
  { 'power-plug-off': 0xf06a6 },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

/** The icon's font, for loading at start: fetched on demand, it would be asked for just when there is no network. */
export const offlineIconFont = PlugIcon.font;

export function OfflineBanner() {
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Text style={styles.text}>DEVICE IS OFFLINE</Text>
      <PlugIcon name="power-plug-off" size={totalSize(2)} color={colors.offlineIcon} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    height: height(4),
    backgroundColor: colors.offline,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: width(3),
  },
  text: { color: colors.black, fontSize: totalSize(1.4) },
});
