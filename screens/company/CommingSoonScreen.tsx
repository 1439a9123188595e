import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CheckFailedLine } from '../../ui/components/CheckFailedLine';
import { ShareResults } from '../../ui/components/ShareResults';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import { goTo } from '../../core/navigation';
import type { ScreenProps } from '../../core/routes';
import { colors, fonts } from '../../ui/theme';
import { height, totalSize, width } from '../../ui/units';
import { useKeepSearch } from '../../core/savedNames';
import { companySheet } from './companySheet';
import { useCompanyResult } from './useCompanyResult';

const NO_REGISTER_TEXT = 'We have no company register for this state yet.';

export function CommingSoonScreen({ navigation, route }: ScreenProps<'CommingSoon'>) {
  const result = useCompanyResult(route.params);
  const { term, isaval, loded, noRegister, failed } = result;
  // A failed check answered nothing. Each state's answer is kept apart: a name may be free in one and taken in another.
  useKeepSearch(!(loded || noRegister), (takenAt) => companySheet(result, takenAt), 'states', (sheet) => `${sheet.title}, ${sheet.lines[0]?.site ?? ''}`);
  // Without parameters the search shows as it was left.
  const back = <BackLink onPress={() => goTo(navigation, 'LLCsearch')} />;

  let block;
  if (failed) {
    block = <CheckFailedLine />;
  } else if (!loded) {
    block = <ActivityIndicator size="large" color={colors.button} accessibilityLabel="Checking" style={styles.spinner} />;
  } else if (noRegister) {
    // The result names no state, so neither does this line.
    block = <Text style={styles.line}>{NO_REGISTER_TEXT}</Text>;
  } else {
    block = (
      <>
        <Text accessibilityRole="header" style={styles.heading}>
          {isaval ? 'Great news!' : 'Bad news!'}
        </Text>
        <Text style={styles.line}>
          <Text style={styles.name}>{term ?? ''}</Text>
          {isaval ? ' appears to be available*' : ' appears to be not available*'}
        </Text>
      </>
    );
  }

  return (
    <ScreenFrame supportBanner>
      <View style={styles.block} accessibilityLiveRegion="polite">
        {block}
        {back}
      </View>
      {/* The result says itself what the summary would, and this screen never shows the state. */}
      <ShareResults sheet={(takenAt) => companySheet(result, takenAt)} showSummary={false} />
    </ScreenFrame>
  );
}

function BackLink({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel="back" onPress={onPress} style={styles.back}>
      <FontAwesome name="angle-double-left" size={totalSize(2)} color={colors.button} />
      <Text style={styles.backText}> back</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: width(6), paddingVertical: height(2) },
  spinner: { marginVertical: height(2) },
  heading: {
    color: colors.brand,
    fontFamily: fonts.montserratBold,
    fontSize: totalSize(2.8),
    textAlign: 'center',
    marginBottom: height(1.5),
  },
  line: {
    color: colors.black,
    fontFamily: fonts.openSansRegular,
    fontSize: totalSize(2),
    textAlign: 'center',
  },
  name: { fontFamily: fonts.openSansBold },
  back: { flexDirection: 'row', alignItems: 'center', marginTop: height(3), padding: width(2) },
  backText: { color: colors.button, fontFamily: fonts.openSansRegular, fontSize: totalSize(2) },
});
