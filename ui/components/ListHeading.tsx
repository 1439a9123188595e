import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../theme';
import { height, totalSize, width } from '../units';

/** The heading over a result grid. */
export function ListHeading({ children }: { children: ReactNode }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: {
    color: colors.brand,
    fontFamily: fonts.montserratBold,
    fontSize: totalSize(1.9),
    marginHorizontal: width(5),
    marginTop: height(2),
  },
});
