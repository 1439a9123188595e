import { StyleSheet, Text } from 'react-native';

import { DomainTile } from '../../app/components/DomainTile';
import { ResultGrid } from '../../app/components/ResultGrid';
import { SearchBox } from '../../app/components/SearchBox';
import { SiteTile } from '../../app/components/SiteTile';
import { ScreenFrame } from '../../app/frame/ScreenFrame';
import type { ScreenProps } from '../../app/routes';
import { colors, fonts } from '../../app/theme';
import { height, totalSize, width } from '../../app/units';
import type { CheckEntry, DomainEntry } from '../../check/types';
import { BrandHelp } from '../brand/BrandHelp';
import { TrademarkPanel } from '../trademark/TrademarkPanel';
import { useQuickSearch } from './useQuickSearch';

const renderSiteTile = (entry: CheckEntry) => <SiteTile entry={entry} />;
const renderDomainTile = (entry: DomainEntry) => <DomainTile entry={entry} />;

export function MostPopularScreen({ route }: ScreenProps<'MostPopular'>) {
  const { state, setBrand, submit } = useQuickSearch(route.params);
  return (
    <ScreenFrame busy={state.visible} supportBanner tabs={{ own: 'MostPopular', term: state.Brand }} offlineBanner>
      <SearchBox value={state.Brand} onChangeText={setBrand} onSearch={submit} placeholder="Search for a new brand" />
      <BrandHelp />
      <Text accessibilityRole="header" style={styles.heading}>
        Quick Search of the Most Popular Social Networks:
      </Text>
      <ResultGrid entries={state.Blogging} renderTile={renderSiteTile} testID="Blogging" />
      <Text accessibilityRole="header" style={styles.heading}>
        Quick Search of the Most Popular Domain Extensions:
      </Text>
      <ResultGrid entries={state.domainLinks} renderTile={renderDomainTile} testID="domainLinks" />
      <Text accessibilityRole="header" style={styles.heading}>
        Search of the USPTO Trademark Database:
      </Text>
      <TrademarkPanel
        resultFetched={state.resultFetched}
        trademarkAvaliable={state.trademarkAvaliable}
        searchedFor={state.searchedFor}
      />
    </ScreenFrame>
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
