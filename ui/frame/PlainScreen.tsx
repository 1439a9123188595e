import { StyleSheet, Text } from 'react-native';

import { fonts } from '../theme';
import { totalSize, width } from '../units';
import { ScreenFrame } from './ScreenFrame';

/** A route whose screen is not built yet: the frame and the route's name. */
export function PlainScreen({ title }: { title: string }) {
  return (
    <ScreenFrame supportBanner>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontFamily: fonts.montserratBold, fontSize: totalSize(2.2), margin: width(4) },
});
