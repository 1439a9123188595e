import { StyleSheet, Text } from 'react-native';

import { SaveNameStar } from '../../ui/components/SaveNameStar';
import { SearchBox } from '../../ui/components/SearchBox';
import { ShareResults } from '../../ui/components/ShareResults';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import type { ScreenProps } from '../../core/routes';
import { useKeepSearch } from '../../core/savedNames';
import { colors, fonts } from '../../ui/theme';
import { height, totalSize } from '../../ui/units';
import { SimilarMarksList } from '../../ui/components/SimilarMarksList';
import { TrademarkPanel } from '../../ui/components/TrademarkPanel';
import { trademarkSheet } from './trademarkSheet';
import { useTrademarkSearch } from './useTrademarkSearch';

export function TradeMarkScreen({ route }: ScreenProps<'TradeMark'>) {
  const { state, setSearch, submit } = useTrademarkSearch(route.params);
  useKeepSearch(state.visible, (takenAt) => trademarkSheet(state, takenAt), 'marks');
  return (
    <ScreenFrame busy={state.visible} supportBanner tabs={{ own: 'TradeMark', term: state.search }} offlineBanner>
      <Text accessibilityRole="header" style={styles.title}>
        Search of the USPTO Trademark Database:
      </Text>
      <SearchBox
        value={state.search}
        onChangeText={setSearch}
        onSearch={submit}
        placeholder="Search"
        aside={<SaveNameStar term={state.search} />}
      />
      <TrademarkPanel
        resultFetched={state.resultFetched}
        trademarkAvaliable={state.trademarkAvaliable}
        searchedFor={state.searchedFor}
      />
      <SimilarMarksList marks={state.closeMarks} />
      <ShareResults sheet={(takenAt) => trademarkSheet(state, takenAt)} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  title: {
    color: colors.brand,
    fontFamily: fonts.montserratBold,
    fontSize: totalSize(2),
    textAlign: 'center',
    marginTop: height(1),
  },
});
