import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import type { SimilarMark } from '../../catalogue/protocol';
import { goTo } from '../../core/navigation';
import { colors, fonts } from '../theme';
import { height, totalSize, width } from '../units';

export const SIMILAR_HEADING = 'Marks that come close:';

/** Under the trademark panel: the live marks that come close, each opening the office's record in the web page; nothing when there are none. */
export function SimilarMarksList({ marks }: { marks: readonly SimilarMark[] }) {
  const navigation = useNavigation();
  if (marks.length === 0) return null;
  return (
    <View style={styles.list} accessibilityLiveRegion="polite">
      <Text accessibilityRole="header" style={styles.heading}>
        {SIMILAR_HEADING}
      </Text>
      {marks.map((mark) => (
        <Text key={mark.serial} accessibilityRole="link" style={styles.mark} onPress={() => goTo(navigation, 'Web', { webURL: mark.recordUrl })}>
          <Text style={styles.word}>{mark.wordMark}</Text>
          {` · ${mark.status || 'live'} · ${mark.serial}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginHorizontal: width(5), marginBottom: height(2) },
  heading: { color: colors.brand, fontFamily: fonts.montserratBold, fontSize: totalSize(1.9), marginBottom: height(1) },
  mark: { color: colors.brand, fontFamily: fonts.openSansRegular, fontSize: totalSize(1.8), lineHeight: totalSize(2.8) },
  word: { fontFamily: fonts.openSansBold },
});
