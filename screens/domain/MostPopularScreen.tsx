import { DomainTile } from '../../app/components/DomainTile';
import { ListHeading } from '../../app/components/ListHeading';
import { ResultGrid } from '../../app/components/ResultGrid';
import { SearchBox } from '../../app/components/SearchBox';
import { SiteTile } from '../../app/components/SiteTile';
import { ScreenFrame } from '../../app/frame/ScreenFrame';
import type { ScreenProps } from '../../app/routes';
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
      <ListHeading>Quick Search of the Most Popular Social Networks:</ListHeading>
      <ResultGrid entries={state.Blogging} renderTile={renderSiteTile} testID="Blogging" />
      <ListHeading>Quick Search of the Most Popular Domain Extensions:</ListHeading>
      <ResultGrid entries={state.domainLinks} renderTile={renderDomainTile} testID="domainLinks" />
      <ListHeading>Search of the USPTO Trademark Database:</ListHeading>
      <TrademarkPanel
        resultFetched={state.resultFetched}
        trademarkAvaliable={state.trademarkAvaliable}
        searchedFor={state.searchedFor}
      />
    </ScreenFrame>
  );
}
