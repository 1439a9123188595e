import Entypo from '@expo/vector-icons/Entypo';
import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buildMenu, closedGroups, visibleLines, type GroupFlag, type MenuAction, type MenuLine } from './drawerMenuTable';
import { goTo } from '../core/navigation';
import { settings } from '../core/settings';
import { colors, fonts } from '../ui/theme';
import { height, totalSize, width } from '../ui/units';

const MENU = buildMenu(settings);

/** The drawer's content: the app's main menu. */
export function DrawerMenu({ navigation, state }: DrawerContentComponentProps) {
  const [open, setOpen] = useState(closedGroups);

  const CallToBack = () => navigation.closeDrawer();

  const choose = (action: MenuAction) => {
    switch (action.kind) {
      case 'storefront':
        // The drawer does not close by itself when `Web` is already the route on show.
        CallToBack();
        goTo(navigation, 'Web', { webURL: action.webURL });
        break;
      case 'screen':
        // The drawer closes by itself only when the route changes: choosing the screen already on show would leave it open.
        if (action.closeFirst || state.routes[state.index]?.name === action.route) CallToBack();
        goTo(navigation, action.route);
        break;
      case 'close':
        CallToBack();
        break;
    }
  };

  const flip = (flag: GroupFlag) => setOpen((flags) => ({ ...flags, [flag]: !flags[flag] }));

  return (
    <DrawerContentScrollView contentContainerStyle={styles.list} testID="drawer-menu">
      {visibleLines(MENU, open).map((line) => (
        <MenuRow key={line.key} line={line} expanded={line.type === 'group' && open[line.flag]} onChoose={choose} onFlip={flip} />
      ))}
    </DrawerContentScrollView>
  );
}

interface RowProps {
  line: MenuLine;
  expanded: boolean;
  onChoose(action: MenuAction): void;
  onFlip(flag: GroupFlag): void;
}

function MenuRow({ line, expanded, onChoose, onFlip }: RowProps) {
  if (line.type === 'heading') {
    return (
      <Text accessibilityRole="header" style={[styles.text, styles.heading]}>
        {line.label}
      </Text>
    );
  }
  if (line.type === 'group') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={line.label}
        accessibilityState={{ expanded }}
        onPress={() => onFlip(line.flag)}
        style={[styles.row, styles.itemRow]}
      >
        <Text style={[styles.text, styles.item]}>{line.label}</Text>
        <View accessible={false} importantForAccessibility="no-hide-descendants">
          <Entypo name="chevron-small-down" size={totalSize(2.2)} color={colors.white} />
        </View>
      </Pressable>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={line.label}
      onPress={() => onChoose(line.action)}
      style={[styles.row, line.sub ? styles.subRow : styles.itemRow]}
    >
      <Text style={[styles.text, line.sub ? styles.sub : styles.item]}>{line.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { paddingStart: 0, paddingEnd: 0, paddingBottom: height(2) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: height(0.9) },
  itemRow: { paddingLeft: width(2) },
  subRow: { paddingHorizontal: width(4) },
  text: { color: colors.white, fontFamily: fonts.openSansRegular },
  heading: { fontSize: totalSize(1.8), paddingVertical: height(1.2) },
  item: { fontSize: totalSize(1.6) },
  sub: { fontSize: totalSize(1.5) },
});
