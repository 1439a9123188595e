import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../theme';
import { height, totalSize, width } from '../units';

export const CHECK_FAILED_TEXT = 'We could not check this name right now.';

/**
 * Shown where a result would be when a check ended without one (no answer, a
 * body that is not JSON, or an answer that says nothing), so a failure never
 * looks like work still running.
 */
export function CheckFailedLine() {
  return (
    <Text accessibilityLiveRegion="polite" style={styles.line}>
      {CHECK_FAILED_TEXT}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    textAlign: 'center',
    color: colors.black,
    fontFamily: fonts.openSansRegular,
    fontSize: totalSize(1.9),
    marginHorizontal: width(6),
    marginVertical: height(2),
  },
});
