import { StyleSheet, Text } from 'react-native';

import { SearchBox } from '../../ui/components/SearchBox';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import type { ScreenProps } from '../../core/routes';
import { colors, fonts } from '../../ui/theme';
import { height, totalSize } from '../../ui/units';
import { SimilarMarksList } from '../../ui/components/SimilarMarksList';
import { TrademarkPanel } from '../../ui/components/TrademarkPanel';
import { useTrademarkSearch } from './useTrademarkSearch';

export function TradeMarkScreen({ route }: ScreenProps<'TradeMark'>) {
  const { state, setSearch, submit } = useTrademarkSearch(route.params);
  return (
    <ScreenFrame busy={state.visible} supportBanner tabs={{ own: 'TradeMark', term: state.search }} offlineBanner>
      <Text accessibilityRole="header" style={styles.title}>
        Search of the USPTO Trademark Database:
      </Text>
      <SearchBox value={state.search} onChangeText={setSearch} onSearch={submit} placeholder="Search" />
      <TrademarkPanel
        resultFetched={state.resultFetched}
        trademarkAvaliable={state.trademarkAvaliable}
        searchedFor={state.searchedFor}
      />
      <SimilarMarksList marks={state.closeMarks} />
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
