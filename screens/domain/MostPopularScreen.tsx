import Entypo from '@expo/vector-icons/Entypo';
import { StyleSheet, Text, View } from 'react-native';

import { DomainTile } from '../../app/components/DomainTile';
import { ResultGrid } from '../../app/components/ResultGrid';
import { SearchBox } from '../../app/components/SearchBox';
import { SiteTile } from '../../app/components/SiteTile';
import { ScreenFrame } from '../../app/frame/ScreenFrame';
import type { ScreenProps } from '../../app/routes';
import { colors, fonts } from '../../app/theme';
import { height, totalSize, width } from '../../app/units';
import type { CheckEntry, DomainEntry } from '../../check/types';
import { BRAND_HELP_TEXT } from '../brand/brandTexts';
import { TrademarkPanel } from '../trademark/TrademarkPanel';
import { useQuickSearch } from './useQuickSearch';

const renderSiteTile = (entry: CheckEntry) => <SiteTile entry={entry} />;
const renderDomainTile = (entry: DomainEntry) => <DomainTile entry={entry} />;

export function MostPopularScreen({ route }: ScreenProps<'MostPopular'>) {
  const { state, setBrand, submit } = useQuickSearch(route.params);
  return (
    <ScreenFrame busy={state.visible} supportBanner tabs={{ own: 'MostPopular', term: state.Brand }} offlineBanner>
      <SearchBox value={state.Brand} onChangeText={setBrand} onSearch={submit} placeholder="Search for a new brand" />
      <View style={styles.help}>
        <Entypo name="info-with-circle" size={totalSize(1.6)} color={colors.muted} style={styles.helpIcon} />
        <Text style={styles.helpText}>{BRAND_HELP_TEXT}</Text>
      </View>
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
  help: { flexDirection: 'row', paddingHorizontal: width(8), marginBottom: height(1) },
  helpIcon: { marginRight: width(1.5), marginTop: 2 },
  helpText: { flex: 1, color: colors.muted, fontFamily: fonts.openSansRegular, fontSize: totalSize(1.4) },
  heading: {
    color: colors.brand,
    fontFamily: fonts.montserratBold,
    fontSize: totalSize(1.9),
    marginHorizontal: width(5),
    marginTop: height(2),
  },
});
