import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { height, totalSize, width } from '../units';

export function OfflineBanner() {
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Text style={styles.text}>DEVICE IS OFFLINE</Text>
      <MaterialCommunityIcons name="power-plug-off" size={totalSize(2)} color={colors.offlineIcon} />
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
