import { StyleSheet, Text } from 'react-native';

import { SearchBox } from '../../app/components/SearchBox';
import { ScreenFrame } from '../../app/frame/ScreenFrame';
import type { ScreenProps } from '../../app/routes';
import { colors, fonts } from '../../app/theme';
import { height, totalSize } from '../../app/units';
import { TrademarkPanel } from './TrademarkPanel';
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
