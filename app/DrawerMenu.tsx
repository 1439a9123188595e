import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { Pressable, StyleSheet, Text } from 'react-native';

import { totalSize, width } from './units';

/** The drawer's content: the app's main menu. */
export function DrawerMenu({ navigation }: DrawerContentComponentProps) {
  return (
    <DrawerContentScrollView contentContainerStyle={styles.list}>
      <Text style={styles.heading}>MENU</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Home')}>
        <Text style={styles.item}>Home</Text>
      </Pressable>
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingStart: 0, paddingEnd: 0 },
  heading: { color: '#ffffff', fontFamily: 'OpenSans-Regular', fontSize: totalSize(1.8) },
  item: { color: '#ffffff', fontFamily: 'OpenSans-Regular', fontSize: totalSize(1.6), marginLeft: width(2) },
});
