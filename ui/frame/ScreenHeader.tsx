import Feather from '@expo/vector-icons/Feather';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goTo } from '../../core/navigation';
import { colors } from '../theme';
import { height, totalSize, width } from '../units';

export function ScreenHeader() {
  const navigation = useNavigation();
  const { top } = useSafeAreaInsets();
  return (
    <>
      {/* The app draws under the status bar (edge to edge), so its colour is a view of ours. */}
      <StatusBar style="light" />
      <View style={[styles.statusBar, { height: top }]} />
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open menu"
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          style={styles.menuButton}
        >
          <Feather name="menu" size={totalSize(3.5)} color={colors.black} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Saved names"
          onPress={() => goTo(navigation, 'SavedNames')}
          style={styles.savedButton}
        >
          <Feather name="bookmark" size={totalSize(3)} color={colors.black} />
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  statusBar: { backgroundColor: colors.statusBar },
  header: {
    height: height(7),
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  menuButton: { marginLeft: width(2) },
  savedButton: { marginLeft: 'auto', marginRight: width(3) },
});
