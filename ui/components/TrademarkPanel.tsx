import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { goTo } from '../../core/navigation';
import { trademarkFilingUrl } from '../../core/storefront';
import { colors, fonts } from '../theme';
import { height, totalSize, width } from '../units';
import type { Term } from '../../check/term';

const PROMPT_TEXT = 'Please enter keyword to search in USPTO trademark database';
const TAKEN_TEXT = 'Sorry, your Trademark  is Not Available!';

interface Props {
  resultFetched: boolean;
  trademarkAvaliable: boolean;
  searchedFor: Term;
}

/** The trademark result: the prompt, the free paragraph with its "Register" link, or taken. */
export function TrademarkPanel({ resultFetched, trademarkAvaliable, searchedFor }: Props) {
  const navigation = useNavigation();
  const term = searchedFor ?? '';
  let content;
  if (!resultFetched) {
    content = <Text style={styles.text}>{PROMPT_TEXT}</Text>;
  } else if (trademarkAvaliable) {
    content = (
      <Text style={styles.text}>
        {'The name you searched for, '}
        <Text style={styles.bold}>{term}</Text>
        {' , is not located in the USPTO database! This means that no one else has trademarked the term '}
        {term}
        {'... yet! You can '}
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={() => goTo(navigation, 'Web', { webURL: trademarkFilingUrl() })}
        >
          Register
        </Text>
        {'  it now for only $158 + the standard $325 USPTO Filing Fee.'}
      </Text>
    );
  } else {
    content = <Text style={styles.text}>{TAKEN_TEXT}</Text>;
  }
  return (
    <View style={styles.panel} accessibilityLiveRegion="polite">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.brand,
    borderRadius: width(3),
    marginHorizontal: width(5),
    marginVertical: height(2),
    paddingHorizontal: width(5),
    paddingVertical: height(3),
  },
  text: { color: colors.white, fontFamily: fonts.openSansRegular, fontSize: totalSize(1.9), lineHeight: totalSize(2.8) },
  bold: { fontFamily: fonts.openSansBold },
  link: { color: colors.link, fontFamily: fonts.openSansBold },
});
