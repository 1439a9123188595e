import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { Term } from '../../check/term';
import { colors, fonts } from '../theme';
import { height, totalSize, width } from '../units';

interface Props {
  /** The box's state text; absent shows an empty field. */
  value: Term;
  onChangeText: (text: string) => void;
  /** The button's action; the keyboard's submit key starts nothing. */
  onSearch: () => void;
  placeholder: string;
  testID?: string;
  /** Drawn in the row's right margin, beside the field, without moving it. */
  aside?: ReactNode;
}

/** The window units the box is measured in. */
interface Units {
  width: (percent: number) => number;
  height: (percent: number) => number;
}

/**
 * The field and its button in a window measured by `units`. The button sits in
 * the field's right inset and is never wider, so typed text never runs under it:
 * a pill of the field's height where the inset allows, narrower where it does not.
 */
export function searchBoxLayout(units: Units) {
  const fieldHeight = units.height(7);
  const rightInset = units.width(15);
  return {
    fieldWidth: units.width(84),
    fieldHeight,
    leftInset: units.width(6),
    rightInset,
    buttonWidth: Math.min(fieldHeight * 1.4, rightInset),
  };
}

/**
 * A rounded field with a round search button over its right end. Only the
 * button acts; the screen's scroll view lets its tap through while the
 * keyboard is open.
 */
export function SearchBox({ value, onChangeText, onSearch, placeholder, testID, aside }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.box}>
        <TextInput
          testID={testID}
          style={styles.field}
          value={value ?? ''}
          onChangeText={onChangeText}
          placeholder={placeholder}
          accessibilityLabel={placeholder}
          autoCorrect={false}
          autoComplete="off"
          autoCapitalize="none"
          spellCheck={false}
          importantForAutofill="no"
          underlineColorAndroid="transparent"
        />
        <Pressable accessibilityRole="button" accessibilityLabel="Search" onPress={onSearch} style={styles.button}>
          <Feather name="search" size={totalSize(2.2)} color={colors.white} />
        </Pressable>
      </View>
      {aside ? <View style={styles.aside}>{aside}</View> : null}
    </View>
  );
}

const LAYOUT = searchBoxLayout({ width, height });

const styles = StyleSheet.create({
  row: { height: height(12), alignItems: 'center', justifyContent: 'center' },
  box: { width: LAYOUT.fieldWidth, height: LAYOUT.fieldHeight },
  // The field is centred in the row: the margin right of it is half what it leaves.
  aside: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: (width(100) - LAYOUT.fieldWidth) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    flex: 1,
    borderRadius: LAYOUT.fieldHeight / 2,
    backgroundColor: colors.white,
    paddingLeft: LAYOUT.leftInset,
    paddingRight: LAYOUT.rightInset,
    fontFamily: fonts.montserratRegular,
    fontSize: totalSize(1.6),
    color: colors.black,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  button: {
    position: 'absolute',
    right: 0,
    top: 0,
    height: LAYOUT.fieldHeight,
    width: LAYOUT.buttonWidth,
    borderRadius: LAYOUT.fieldHeight / 2,
    backgroundColor: colors.button,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
